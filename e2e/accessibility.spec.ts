import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { ACCOUNTS, signInAs, type TestAccount } from './support/account';
import { waitForStartUp } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Every address that shows a page, scanned by axe-core in the light and the dark theme: no
 * serious or critical violation may be found. A page that replaces a placeholder adds or changes
 * its row here, with what shows that the page has drawn its content.
 */
interface Screen {
  path: string;
  /** What is on screen once the page has drawn what it shows. */
  ready(page: Page): Locator;
  /** The account the page is scanned for, signed in before it is opened. */
  signedIn?: TestAccount;
}

/** The visible page's title in the header. */
const titled = (text: string) => (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-title').filter({ hasText: text }).first();
const moreCards = (page: Page) => page.locator('app-more button.more-card').first();
const placeholder = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').getByText('Dieser Bereich wird gerade aufgebaut.').first();

const SCREENS: Screen[] = [
  { path: '/tabs/news', ready: placeholder },
  { path: '/tabs/plus', ready: placeholder },
  { path: '/tabs/kurse', ready: (page) => page.locator('.coin-row .coin-name').first() },
  { path: '/tabs/portfolio', ready: placeholder },
  {
    path: '/tabs/podcast',
    ready: (page) => page.locator('app-podcast .slide').first().locator('app-audio-player .title').first(),
  },
  { path: '/tabs/more', ready: moreCards },
  { path: '/search', ready: titled('Suche') },
  { path: '/news/bitcoin-steigt-42', ready: placeholder },
  { path: '/settings', ready: (page) => page.getByText('App zurücksetzen') },
  { path: '/settings/widgets', ready: (page) => page.locator('ion-item.widget-coin').first() },
  { path: '/bookmarks', ready: placeholder },
  { path: '/kurs/bitcoin', ready: placeholder },
  { path: '/coins', ready: placeholder },
  { path: '/coins/portfolio', ready: placeholder },
  { path: '/coins/search', ready: (page) => page.getByText('Min. 3 Zeichen eingeben') },
  {
    path: '/podcast/list/kavento-invest',
    ready: (page) => page.locator('app-podcast-overview app-audio-player .title').first(),
  },
  { path: '/error', ready: (page) => page.getByText('Tut uns leid :(') },
  { path: '/profile', ready: (page) => page.getByText('Konto löschen'), signedIn: ACCOUNTS.anna },
  { path: '/news-feed-tabs', ready: placeholder },
  { path: '/plus-feed', ready: placeholder },
  { path: '/more', ready: moreCards },
  { path: '/user/profile', ready: (page) => page.getByText('Melde dich an, um dein Profil zu sehen.') },
  { path: '/user/profile', ready: (page) => page.locator('ion-datetime-button'), signedIn: ACCOUNTS.anna },
  { path: '/portfolio', ready: (page) => page.locator('app-user-area app-coin-portfolio'), signedIn: ACCOUNTS.anna },
  {
    path: '/newsletter',
    ready: (page) => page.locator('app-newsletter ion-toggle').first(),
    signedIn: ACCOUNTS.anna,
  },
  { path: '/preferences', ready: (page) => page.locator('app-preferences ion-select'), signedIn: ACCOUNTS.anna },
  { path: '/dev/teasers', ready: (page) => page.locator('app-post-item').first() },
  { path: '/dev/chart?coin=bitcoin&quote=eur', ready: (page) => page.getByTestId('events').locator('li').first() },
  { path: '/dev/header-widgets', ready: (page) => page.locator('app-logo').first() },
  { path: '/dev/calculator', ready: (page) => page.getByText('Investment-Rechner öffnen') },
];

const THEMES = ['light', 'dark'] as const;

/** One line per violating node: rule, impact, where, and axe's own summary of what is wrong. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
    ),
  );
}

test.describe('accessibility', () => {
  for (const theme of THEMES) {
    for (const screen of SCREENS) {
      const who = screen.signedIn ? ', signed in,' : '';
      test(`${screen.path}${who} in the ${theme} theme has no serious or critical violation`, async ({
        page,
        consoleLines,
      }) => {
        await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
        if (screen.signedIn) {
          await signInAs(page, consoleLines, screen.signedIn);
        }
        await page.goto(screen.path);
        await waitForStartUp(consoleLines);
        await expect(screen.ready(page)).toBeVisible();
        // Ionic fades pages in; scan once no page is still on its way.
        await expect(page.locator('.ion-page-invisible, .ion-page.ion-animating')).toHaveCount(0);
        const { violations } = await new AxeBuilder({ page }).analyze();
        const serious = violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''));
        expect(describeViolations(serious)).toEqual([]);
      });
    }
  }
});
