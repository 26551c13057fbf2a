import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, signInAs, type TestAccount } from './support/account';
import { waitForStartUp } from './support/app';
import { expect, test, type ServicesControl } from './support/fixtures';
import { recentNoon } from './support/market-history';
import { ANNA_SUB, portfolioApiOf } from './support/portfolio-api';

/**
 * Every address that shows a page, scanned by axe-core in the light and the dark theme: no
 * serious or critical violation may be found. Each row names what shows that the page has
 * drawn its content.
 */
interface Screen {
  path: string;
  /** The address to open, when it is made for the test (the default is `path`). */
  address?(services: ServicesControl): Promise<string>;
  /** The window the page is scanned in, when not the phone's. */
  viewport?: { width: number; height: number };
  /** The test's name when one address is scanned in more than one state. */
  name?: string;
  /** Brings the page into the state to scan (opens a sheet, types a search). */
  open?(page: Page): Promise<void>;
  /** What is on screen once the page has drawn what it shows. */
  ready(page: Page): Locator;
  /** The account the page is scanned for, signed in before it is opened. */
  signedIn?: TestAccount;
  /** The page's time from its start-up on, when what it shows follows the date (a picker opened at today). */
  clock?(): Date;
}

const moreCards = (page: Page) => page.locator('app-more button.more-card').first();

/** The first teaser of a page's news feed, drawn. */
const feedTeaser = (page: Page, host: string) =>
  page.locator(`${host} app-news-feed app-post-item .post-item-title`).first();
/** An article whose body is drawn and wired. */
const wiredArticle = (page: Page) => page.locator('app-news-details [data-testid="article-body"][data-wired="true"]');
/** A date picker in its popover, drawn and ready for input. */
const openPicker = (page: Page) => page.locator('ion-popover ion-datetime.datetime-ready');
const WIDE = { width: 1280, height: 860 };

/** The coin page of a new portfolio of Anna's, with the transaction editor opened from it. */
async function coinPageOfNewPortfolio(services: ServicesControl): Promise<string> {
  const api = portfolioApiOf(services.port, ANNA_SUB);
  const portfolio = await api.only('Depot');
  return `/kurs/bitcoin/${portfolio.id}`;
}

/** Opens the transaction editor of the coin page and its date picker. */
async function openTransactionDatePicker(page: Page): Promise<void> {
  const add = page.locator('app-coin-details ion-footer').getByRole('button', { name: 'Transaktion hinzufügen' });
  await expect(add).toBeEnabled();
  await add.click();
  const editor = page.locator('ion-modal app-coin-portfolio-transaction-add');
  await editor.locator('ion-item', { hasText: 'Datum und Uhrzeit' }).locator('ion-button').click();
  await expect(openPicker(page)).toBeVisible();
}

const SCREENS: Screen[] = [
  { path: '/tabs/news', ready: (page) => feedTeaser(page, 'app-news-feed-tabs') },
  { path: '/tabs/plus', ready: (page) => feedTeaser(page, 'app-plus-feed') },
  { path: '/tabs/kurse', ready: (page) => page.locator('.coin-row .coin-name').first() },
  {
    path: '/tabs/portfolio',
    ready: (page) => page.locator('app-coin-portfolio ion-footer').getByText('Du bist nicht angemeldet'),
  },
  {
    path: '/tabs/podcast',
    ready: (page) => page.locator('app-podcast .slide').first().locator('app-audio-player .title').first(),
  },
  { path: '/tabs/more', ready: moreCards },
  { path: '/search', ready: (page) => page.getByText('Min. 3 Zeichen eingeben') },
  { path: '/news/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001', ready: wiredArticle },
  // A sponsored post with its notice, and a podcast post with its player.
  { path: '/schlagzeilen/staking-anbieter-ziehen-neue-anleger-an-1008', ready: wiredArticle },
  {
    path: '/podcast/dezentrale-boersen-melden-rekordvolumen-im-dezember-1005',
    ready: (page) => page.locator('app-news-details .podcast-block app-audio-player .title').first(),
  },
  { path: '/settings', ready: (page) => page.getByText('App zurücksetzen') },
  { path: '/settings/widgets', ready: (page) => page.locator('ion-item.widget-coin').first() },
  { path: '/bookmarks', ready: (page) => page.getByText('Keine Bookmarks') },
  { path: '/kurs/bitcoin', ready: (page) => page.locator('app-chart canvas[data-chart="price"]') },
  { path: '/kurs/bitcoin/1', ready: (page) => page.getByRole('heading', { name: 'Zusammenfassung' }) },
  { path: '/coins', ready: (page) => page.locator('app-coin-tabs .coin-row .coin-name').first() },
  {
    path: '/coins/portfolio',
    ready: (page) => page.locator('app-coin-portfolio ion-footer').getByText('Du bist nicht angemeldet'),
  },
  { path: '/coins/search', ready: (page) => page.getByText('Min. 3 Zeichen eingeben') },
  {
    path: '/podcast/list/kavento-invest',
    ready: (page) => page.locator('app-podcast-overview app-audio-player .title').first(),
  },
  { path: '/error', ready: (page) => page.getByText('Tut uns leid :(') },
  {
    path: '/profile',
    name: '/profile, signed in,',
    ready: (page) => page.getByText('Konto löschen'),
    signedIn: ACCOUNTS.anna,
  },
  { path: '/news-feed-tabs', ready: (page) => feedTeaser(page, 'app-news-feed-tabs') },
  { path: '/plus-feed', ready: (page) => feedTeaser(page, 'app-plus-feed') },
  { path: '/more', ready: moreCards },
  { path: '/user/profile', ready: (page) => page.getByText('Melde dich an, um dein Profil zu sehen.') },
  {
    path: '/user/profile',
    name: '/user/profile, signed in,',
    ready: (page) => page.locator('ion-datetime-button'),
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/portfolio',
    name: '/portfolio, signed in,',
    ready: (page) => page.locator('app-user-area app-coin-portfolio'),
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/portfolio',
    name: '/portfolio with its side menu beside it on a wide window,',
    viewport: WIDE,
    ready: (page) => page.locator('app-user-area ion-menu ion-item', { hasText: 'Newsletter' }),
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/newsletter',
    name: '/newsletter, signed in,',
    ready: (page) => page.locator('app-newsletter ion-toggle').first(),
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/preferences',
    name: '/preferences, signed in,',
    ready: (page) => page.locator('app-preferences ion-select'),
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/tabs/more',
    name: 'the calculator sheet',
    open: (page) => page.locator('app-more button.more-card', { hasText: 'Krypto-Rechner' }).click(),
    ready: (page) => page.locator('ion-modal app-calculator .field .unit').filter({ hasText: 'BTC' }),
  },
  {
    path: '/coins/search',
    name: 'the coin search with results',
    open: (page) => page.locator('app-coin-search ion-searchbar input').fill('bit'),
    ready: (page) => page.locator('app-coin-search .coin-name').first(),
  },
  {
    path: '/settings/widgets',
    name: 'the coin search sheet of the widget settings',
    open: (page) => page.locator('app-widget-settings ion-item.widget-coin').first().click(),
    ready: (page) => page.locator('ion-modal app-coin-search .coin-name').first(),
  },
];

/**
 * Pickers and menus opened over a page: Ionic draws them with colours, roles and English names of
 * its own, which the app replaces.
 */
const OPENED_CONTROLS: Screen[] = [
  {
    path: '/user/profile',
    name: 'the birthday picker of /user/profile',
    open: (page) => page.locator('app-profile ion-datetime-button').click(),
    ready: openPicker,
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/portfolio',
    name: '/portfolio with its side menu opened from "Menü",',
    open: (page) => page.locator('app-user-area .menu-bar ion-button').click(),
    ready: (page) => page.locator('app-user-area ion-menu ion-item', { hasText: 'Newsletter' }),
    signedIn: ACCOUNTS.anna,
  },
  {
    path: '/kurs/bitcoin/:portfolio',
    name: 'the date picker of the transaction editor',
    address: coinPageOfNewPortfolio,
    open: openTransactionDatePicker,
    ready: openPicker,
    signedIn: ACCOUNTS.anna,
    clock: () => recentNoon(),
  },
  {
    path: '/kurs/bitcoin/:portfolio',
    name: 'the month and year wheels of the transaction editor’s date picker',
    address: coinPageOfNewPortfolio,
    open: async (page) => {
      await openTransactionDatePicker(page);
      await openPicker(page).locator('.calendar-month-year-toggle').click();
    },
    ready: (page) => openPicker(page).locator('ion-picker-column').first(),
    signedIn: ACCOUNTS.anna,
    clock: () => recentNoon(),
  },
];

const THEMES = ['light', 'dark'] as const;

/**
 * The English names that the screen frameworks give their controls when the app names none (Ionic's
 * inputs, buttons and pickers, the video player's controls), lower case. A screen reader would read
 * them out on a German screen.
 */
const ENGLISH_DEFAULT_NAMES = new Set([
  'all',
  'back',
  'buffered',
  'cancel',
  'captions',
  'clear',
  'close',
  'current time',
  'disable captions',
  'disabled',
  'dismiss',
  'done',
  'duration',
  'enable captions',
  'enabled',
  'end',
  'enter fullscreen',
  'exit fullscreen',
  'go back to previous menu',
  'hide year picker',
  'loop',
  'menu',
  'mute',
  'next month',
  'ok',
  'pip',
  'play',
  'played',
  'previous month',
  'progress',
  'quality',
  'reset',
  'restart',
  'search',
  'search text',
  'seek',
  'select a date',
  'select a day',
  'select a day period',
  'select a minute',
  'select a month',
  'select a year',
  'select an hour',
  'settings',
  'show year picker',
  'speed',
  'unmute',
  'volume',
]);

/** What Ionic puts before a name of its own, lower case ("Today, Sonntag, 3. Januar"). */
const ENGLISH_DEFAULT_PREFIXES = ['today, '];

/** Whether a control's name is one of the frameworks' English names, or starts like one. */
function isEnglishDefault(name: string): boolean {
  const lower = name.toLowerCase();
  return ENGLISH_DEFAULT_NAMES.has(lower) || ENGLISH_DEFAULT_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/**
 * Roles of what a screen reader offers to operate, reads out as a live value, or announces as a
 * landmark or dialog by its name.
 */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'dialog',
  'link',
  'listbox',
  'menuitem',
  'navigation',
  'option',
  'progressbar',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'timer',
]);

interface AxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
}

/** "role: name" of every control in the browser's accessibility tree whose name is an English default. */
async function englishControlNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.flatMap((node) => {
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      return !node.ignored && CONTROL_ROLES.has(role) && isEnglishDefault(name) ? [`${role}: ${name}`] : [];
    });
  } finally {
    await session.detach();
  }
}

/** One line per violating node: rule, impact, where, and axe's own summary of what is wrong. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
    ),
  );
}

/** Opens a screen as its row says and waits until it has drawn what it shows. */
async function openScreen(
  page: Page,
  consoleLines: string[],
  services: ServicesControl,
  screen: Screen,
): Promise<void> {
  if (screen.viewport) {
    await page.setViewportSize(screen.viewport);
  }
  // What the address needs is made before the sign-in, which may load the user's records.
  const address = (await screen.address?.(services)) ?? screen.path;
  if (screen.clock) {
    await page.clock.install();
  }
  if (screen.signedIn) {
    await signInAs(page, consoleLines, screen.signedIn);
  }
  await page.goto(address);
  await waitForStartUp(consoleLines);
  if (screen.clock) {
    await page.clock.setSystemTime(screen.clock());
  }
  await screen.open?.(page);
  await expect(screen.ready(page)).toBeVisible();
  // Ionic fades pages in; scan once no page is still on its way.
  await expect(page.locator('.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
}

/** Scans the page with axe-core and reads its control names: no serious or critical violation, no English name. */
async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''));
  expect(describeViolations(serious)).toEqual([]);
  expect(await englishControlNames(page)).toEqual([]);
}

test.describe('accessibility', () => {
  for (const theme of THEMES) {
    for (const screen of [...SCREENS, ...OPENED_CONTROLS]) {
      test(`${screen.name ?? screen.path} in the ${theme} theme has no serious or critical violation and no English control name`, async ({
        page,
        consoleLines,
        services,
      }) => {
        await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
        await openScreen(page, consoleLines, services, screen);
        await expectAccessible(page);
      });
    }
  }
});
