/*
 * Runs each row of a table of screens against a failing outside service, once per fault mode, and
 * generates one Playwright test for each pairing. A test sets the fault, opens the screen, waits
 * for its failure text, checks that nothing blocks the app, then clears the fault and lets the row
 * bring the screen back. Short time limits are put into localStorage before the first navigation,
 * so the app gives up within seconds. The rows hold only what differs between screens, while the
 * loop at the end holds the order of steps that they share. The locator helpers look nothing up
 * until they are used, so they stay valid across reloads.
 */
import type { Locator, Page } from '@playwright/test';

import { buildContent, nodePath } from '../local-services/fixtures/publisher/content';
import type { FaultMode } from '../local-services/faults';
import { TEST_TIMEOUTS_KEY } from '../src/environments/environment.local';
import { ACCOUNTS, signInAs } from './support/account';
import { CHROMIUM_ARGS, ensureChromium } from './support/chromium';
import { expect, pageErrorsExpected, test } from './support/fixtures';
import { signIn } from './support/sign-in';

// The episodes play: the silent MP3 files of the local podcast host play in headless Chromium.
test.use({
  launchOptions: {
    executablePath: ensureChromium(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * Every screen under every outside party it needs, with the party silent and with a 200 answer
 * of junk: within the time limit the screen shows its German message or placeholder, no overlay
 * is left up, the app can still be used, and once the party is back the screen recovers.
 * A screen joins the table with one row.
 */

/** Short limits for these tests, read by the local configuration. */
const LIMITS = { apiMs: 1500, feedMs: 2500, downloadStallMs: 1500 };
/** Beyond the longest limit: the failure must show by then. */
const SHOWN_WITHIN = LIMITS.feedMs + 4000;
/**
 * Each row runs once per entry. The title calls 'timeout' "silent" and any other mode "answering
 * junk", so a third mode would need its own wording there to keep the titles unique.
 */
const MODES: FaultMode[] = ['timeout', 'malformed'];

/**
 * The loop calls `open`, `failure` and `recover` in that order on one page. `open` runs with the
 * fault already active, so it must not wait for content that depends on the failing requests.
 * `recover` starts from whatever the failed screen left behind, unless it navigates itself.
 */
interface FaultCase {
  screen: string;
  /**
   * Handed to `services.setFault` as it is, and also part of the test title.
   */
  party: string;
  /** Only these requests of the party fail. */
  pathPrefix?: string;
  /** The tab the screen is shown in, when it is one of the tab shell. */
  tab?: string;
  /** Opens the screen while the party fails. */
  open(page: Page): Promise<void>;
  /** What the screen shows once its request has failed. */
  failure(page: Page): Locator;
  /** Brings the screen back after the fault is cleared and waits for its content. */
  recover(page: Page): Promise<void>;
  /** What the screen hands to error reporting, by mode, besides showing its message. */
  reported?: Partial<Record<FaultMode, RegExp>>;
}

/** A podcast feed that fails goes to error reporting: a feed that is silent, or that is no RSS. */
const FEED_REPORTED: Partial<Record<FaultMode, RegExp>> = {
  timeout: /^ErrorReporting: .*"statusText":"Request timeout","url":"http:\/\/[\w-]+\.podcasts\.localhost:\d+\/feed\//,
  malformed: /^ErrorReporting: Error: Not an RSS feed/,
};

/**
 * The first post of the fixture content; the `!` relies on there being at least one. Only its path
 * is used.
 */
const ARTICLE = buildContent({ site: 'http://site', video: 'http://video', podcasts: 'podcasts' }).find(
  (node) => node.kind === 'post',
)!;
/**
 * `slice(0, -1)` cuts the last character whatever it is: '/news/x/' becomes '/news/x', but a path
 * without a closing slash would lose a letter.
 */
const ARTICLE_ADDRESS = nodePath(ARTICLE).slice(0, -1);
/**
 * Limited to the first slide, so that counts such as the ten posts below are not mixed with the
 * feeds of category slides.
 */
const newsFeed = (page: Page) => page.locator('app-news-feed-tabs .slider > .slide').first().locator('app-news-feed');

const settingsButton = (page: Page) =>
  page.locator('app-podcast app-settings-toggle').getByRole('button', { name: 'Einstellungen' });
const slide = (page: Page, index: number) => page.locator('app-podcast .slide').nth(index);
const channelPlayers = (page: Page) => page.locator('app-podcast-overview app-audio-player');
/**
 * Takes a scope because the podcast tab checks a single slide, whereas the channel rows check the
 * whole overview page.
 */
const feedFailure = (scope: Locator) => scope.locator('.placeholder', { hasText: 'Folgen nicht geladen' });

/**
 * Fires the refresher's own event instead of dragging, so the result does not depend on gesture
 * timing. It returns once the event is dispatched, not once the refresh is done: callers must wait
 * for the new content themselves.
 */
async function pullToRefresh(scope: Locator): Promise<void> {
  await scope
    .locator('ion-refresher')
    .first()
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/**
 * Serves both the failing and the recovering download. The `goto` loads the page anew, which
 * removes a sheet left open by the first attempt. It returns right after the click, while the
 * download may still be running.
 */
async function openDownloadSheet(page: Page): Promise<Locator> {
  await page.goto('/podcast/list/kavento-experts');
  // Index 2 is the third episode. Its text block opens the sheet; the thumbnail, used by the
  // playback row, starts playing instead.
  await channelPlayers(page).nth(2).locator('.text-block').click();
  const sheet = page.locator('ion-modal#audio-player-modal app-audio-player');
  await sheet.locator('.download').click();
  return sheet;
}

const newsletterRows = (page: Page) => page.locator('app-newsletter ion-item', { hasText: 'Kavento' });
const saveProfile = (page: Page) => page.getByRole('button', { name: 'Änderungen speichern' }).click();

/**
 * An e-mail field that is no longer empty shows that the profile has arrived; saving earlier would
 * send a blank form. The saving row calls this with its fault already set, so the form has to fill
 * without any request under that row's prefix.
 */
async function openProfileForm(page: Page): Promise<void> {
  await signInAs(page, null, ACCOUNTS.lena);
  await page.goto('/profile');
  await expect(page.locator('app-user-profile').getByLabel('E-Mail')).not.toHaveValue('');
}

/**
 * The order of rows has no meaning, as each test gets its own page. Screen, party and mode make up
 * the title, and Playwright rejects duplicate titles, which is why the two channel page rows carry
 * different suffixes.
 */
const CASES: FaultCase[] = [
  {
    screen: 'the podcast tab',
    reported: FEED_REPORTED,
    party: 'podcasts',
    pathPrefix: '/feed/',
    tab: 'podcast',
    // `goto` resolves to a response, but `open` must return `Promise<void>`; the `then` drops the
    // value. The other one-line `open` functions do the same.
    open: (page) => page.goto('/tabs/podcast').then(() => undefined),
    failure: (page) => feedFailure(slide(page, 0)),
    recover: async (page) => {
      await pullToRefresh(slide(page, 0));
      // The player is awaited first: a missing placeholder alone could also mean that the refresh
      // is still under way.
      await expect(slide(page, 0).locator('app-audio-player').first()).toBeVisible();
      await expect(feedFailure(slide(page, 0))).toHaveCount(0);
    },
  },
  {
    screen: 'a channel page, on revisit',
    reported: FEED_REPORTED,
    party: 'podcasts',
    pathPrefix: '/feed/',
    open: (page) => page.goto('/podcast/list/kavento-invest').then(() => undefined),
    failure: (page) => feedFailure(page.locator('app-podcast-overview')),
    recover: async (page) => {
      // Both `goto` calls load the app afresh, so this covers recovery without anything the failed
      // page held in memory. The next row covers recovery in place.
      await page.goto('/tabs/podcast');
      await page.goto('/podcast/list/kavento-invest');
      await expect(channelPlayers(page).first()).toBeVisible();
    },
  },
  {
    screen: 'a channel page, on pull to refresh',
    reported: FEED_REPORTED,
    party: 'podcasts',
    pathPrefix: '/feed/',
    open: (page) => page.goto('/podcast/list/kavento').then(() => undefined),
    failure: (page) => feedFailure(page.locator('app-podcast-overview')),
    recover: async (page) => {
      await pullToRefresh(page.locator('app-podcast-overview'));
      await expect(channelPlayers(page).first()).toBeVisible();
    },
  },
  {
    screen: 'playing an episode',
    party: 'podcasts',
    pathPrefix: '/episodes/',
    // Only '/episodes/' fails here, so the feed still loads and there is a row to click.
    open: async (page) => {
      await page.goto('/podcast/list/kavento-experts');
      await channelPlayers(page).nth(2).locator('.thumbnail').click();
    },
    // Which of the three messages appears depends on how the audio element fails, so any of them
    // counts in either mode.
    failure: (page) =>
      page.locator('ion-toast', {
        hasText: /Netzwerkfehler|Audiodatei konnte nicht geladen werden\.|Fehlerhafte Audio Datei/,
      }),
    recover: async (page) => {
      const thumbnail = channelPlayers(page).nth(2).locator('.thumbnail');
      // The page is not reloaded, and the same thumbnail both starts and pauses. Waiting for
      // 'paused' makes sure that the next click starts playback.
      await expect(thumbnail).toHaveAttribute('data-state', 'paused');
      await thumbnail.click();
      await expect(thumbnail).toHaveAttribute('data-state', 'playing');
    },
  },
  {
    screen: 'an episode download',
    party: 'cors-proxy',
    open: async (page) => {
      await openDownloadSheet(page);
    },
    failure: (page) => page.locator('ion-toast', { hasText: 'Fehler beim Download der Datei' }),
    recover: async (page) => {
      const sheet = await openDownloadSheet(page);
      await expect(sheet.locator('.download')).toHaveAttribute('aria-label', 'Download entfernen');
    },
  },
  {
    screen: 'the news tab',
    party: 'publisher',
    pathPrefix: '/kvtogql',
    tab: 'news',
    open: (page) => page.goto('/tabs/news').then(() => undefined),
    failure: (page) =>
      newsFeed(page).locator('.feed-failed', { hasText: 'Die Beiträge konnten nicht geladen werden.' }),
    recover: async (page) => {
      await pullToRefresh(newsFeed(page));
      await expect(newsFeed(page).locator('app-post-item')).toHaveCount(10);
    },
  },
  {
    screen: 'the category tabs',
    party: 'cms',
    tab: 'news',
    open: (page) => page.goto('/tabs/news').then(() => undefined),
    failure: (page) => page.locator('ion-toast', { hasText: 'Fehler beim Laden der Kategorien' }),
    recover: async (page) => {
      // Checked before the reload, on the very page that met the fault: posts come from another
      // party and must be there even without categories.
      await expect(newsFeed(page).locator('app-post-item')).toHaveCount(10);
      await page.reload();
      await expect(page.locator('app-news-feed-tabs .tab-button')).toHaveCount(5);
    },
  },
  {
    screen: 'the coin banner',
    party: 'market',
    pathPrefix: '/api/v3/coins/markets',
    tab: 'news',
    open: (page) => page.goto('/tabs/news').then(() => undefined),
    failure: (page) =>
      page.locator('app-news-feed-tabs app-coin-banner .banner-failed', { hasText: 'Kurse nicht verfügbar' }),
    recover: async (page) => {
      await page.reload();
      await expect(page.locator('app-news-feed-tabs app-coin-banner app-coin-card').first()).toBeVisible();
    },
  },
  {
    screen: 'an article',
    party: 'publisher',
    pathPrefix: '/kvtogql',
    open: (page) => page.goto(ARTICLE_ADDRESS).then(() => undefined),
    failure: (page) => page.getByText('Da ist wohl was schiefgelaufen. Die Seite konnte leider nicht geladen werden.'),
    recover: async (page) => {
      await page.goto(ARTICLE_ADDRESS);
      await expect(page.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    },
  },
  {
    screen: 'the bookmarks',
    party: 'publisher',
    pathPrefix: '/kvtogql',
    open: async (page) => {
      // Init scripts run before the page's own scripts on every navigation, so the bookmark is set
      // again on the reload in `recover`. One id stored means one post expected there.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.bookmarks', '[1001]'));
      await page.goto('/bookmarks');
    },
    failure: (page) => page.getByText('Die Bookmarks konnten nicht geladen werden.', { exact: false }),
    recover: async (page) => {
      await page.reload();
      await expect(page.locator('app-news-bookmarks app-post-item')).toHaveCount(1);
    },
  },
  {
    screen: 'the search',
    party: 'publisher',
    pathPrefix: '/kvtogql',
    open: async (page) => {
      await page.goto('/search');
      await page.locator('app-news-search ion-searchbar input').fill('Bitcoin');
    },
    failure: (page) => page.getByText('Die Suche ist fehlgeschlagen. Bitte versuche es noch einmal.'),
    recover: async (page) => {
      // A different term is needed because filling in 'Bitcoin' again would leave the field's
      // value unchanged.
      await page.locator('app-news-search ion-searchbar input').fill('Bitcoin-Kurs');
      await expect(page.locator('app-news-search app-post-item').first()).toBeVisible();
    },
  },
  {
    screen: 'the chart',
    party: 'market',
    pathPrefix: '/api/v3/coins/bitcoin/market_chart',
    open: (page) => page.goto('/kurs/bitcoin').then(() => undefined),
    // The same element also serves as the loading state, so only its text tells a failure from a
    // request still running.
    failure: (page) =>
      page.getByTestId('chart-loading').filter({ hasText: 'Die Kursdaten konnten nicht geladen werden.' }),
    recover: async (page) => {
      // The wait is set up before the click and awaited after it; otherwise a quick answer could
      // arrive unobserved.
      const series = page.waitForResponse((response) => response.url().includes('market_chart?vs_currency=eur&days=7'));
      await page.locator('app-chart ion-button', { hasText: /^7d$/ }).click();
      expect((await series).status()).toBe(200);
      await expect(page.getByTestId('chart-loading')).toBeHidden();
    },
  },
  {
    screen: 'the coin details page',
    party: 'market',
    pathPrefix: '/api/v3/coins/markets',
    open: (page) => page.goto('/kurs/ethereum').then(() => undefined),
    failure: (page) =>
      page
        .getByRole('alert')
        .filter({ hasText: 'Die Kursdaten konnten nicht geladen werden. Bitte versuche es später erneut.' }),
    recover: async (page) => {
      await page.reload();
      await expect(page.locator('.coin-line')).toContainText('Ethereum (ETH)');
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    screen: 'the portfolio page, signed in',
    party: 'proxy',
    pathPrefix: '/api/portfolio/',
    tab: 'portfolio',
    open: async (page) => {
      const lines: string[] = [];
      // Attached before `signIn`, which receives the same array while it keeps filling.
      page.on('console', (message) => lines.push(message.text()));
      await signIn(page, lines);
      await page.goto('/tabs/portfolio');
    },
    // The failed page shows the invitation to add a portfolio, not an error text.
    failure: (page) => page.getByText('Klicke auf den oberen Bereich, um ein Portfolio hinzuzufügen.'),
    recover: async (page) => {
      // The handler must be in place before the click, since Playwright dismisses dialogs that
      // nobody listens for. The accepted text becomes the name looked for below, and `first()`
      // tolerates several cards with that name.
      page.once('dialog', (dialog) => void dialog.accept('Notfalldepot'));
      await page.locator('app-coin-portfolio .add-card').click();
      await expect(page.locator('.portfolio-card', { hasText: 'Notfalldepot' }).first()).toBeVisible();
    },
  },
  {
    screen: 'the coin tab',
    party: 'market',
    tab: 'kurse',
    open: (page) => page.goto('/tabs/kurse').then(() => undefined),
    failure: (page) =>
      page.locator('app-coin-list .list-failed', { hasText: 'Die Kurse konnten nicht geladen werden.' }),
    recover: async (page) => {
      await pullToRefresh(page.locator('app-coin-list'));
      // Skeleton rows are excluded, so placeholders cannot make up the count. Fifty is one page of
      // the list, requested with `per_page=50`.
      await expect(page.locator('app-coin-list ul.coin-list:not(.skeleton) li')).toHaveCount(50);
      await expect(page.locator('app-coin-list .figures .no-figure')).toHaveCount(0);
    },
  },
  {
    screen: 'the coin search',
    party: 'market',
    pathPrefix: '/api/v3/search',
    open: async (page) => {
      await page.goto('/coins/search');
      await page.locator('app-coin-search ion-searchbar input').fill('ether');
    },
    failure: (page) => page.locator('ion-toast', { hasText: 'Die Suche ist gerade nicht möglich.' }),
    recover: async (page) => {
      await page.locator('app-coin-search ion-searchbar input').fill('ethereum');
      // The anchored pattern keeps out longer names that merely contain the word, such as
      // 'Ethereum Classic'.
      await expect(page.locator('app-coin-search .coin-name', { hasText: /^Ethereum$/ })).toHaveCount(1);
    },
  },
  {
    screen: 'the widget settings',
    party: 'market',
    open: (page) => page.goto('/settings/widgets').then(() => undefined),
    failure: (page) => page.locator('ion-toast', { hasText: 'Die Coins konnten nicht geladen werden.' }),
    recover: async (page) => {
      // The currency row is checked before the page is loaded again: it must have survived the
      // failure of the coins.
      await expect(page.locator('app-widget-settings ion-item.widget-fiat h2')).toHaveText('EUR');
      await page.goto('/settings/widgets');
      await expect(page.locator('app-widget-settings ion-item.widget-coin h2').first()).toHaveText('Bitcoin');
    },
  },
  {
    screen: 'the calculator',
    party: 'market',
    open: async (page) => {
      await page.goto('/tabs/more');
      await page.locator('app-more button.more-card', { hasText: 'Krypto-Rechner' }).click();
    },
    failure: (page) => page.locator('ion-toast', { hasText: 'Der Kurs konnte nicht geladen werden.' }),
    recover: async (page) => {
      // The sheet has to be closed first, as it covers the card that opens it. No page load
      // happens in between.
      await page.locator('app-calculator').getByRole('button', { name: 'Schließen' }).click();
      await page.locator('app-more button.more-card', { hasText: 'Krypto-Rechner' }).click();
      await expect(page.locator('app-calculator .field .unit').first()).toHaveText('BTC');
    },
  },
  {
    screen: 'the settings sheet, signed out',
    party: 'identity',
    // This screen lies in the tab shell, yet the row names no `tab`: the open sheet would cover
    // the tab bar during the shared round trip. `recover` closes the sheet and makes that trip
    // itself.
    open: async (page) => {
      await page.goto('/tabs/podcast');
      await settingsButton(page).click();
    },
    failure: (page) => page.locator('ion-modal app-settings').getByText('Du bist nicht angemeldet.'),
    recover: async (page) => {
      await page.locator('ion-modal app-settings ion-button', { hasText: 'Fertig' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.locator('ion-tab-button[tab="kurse"]').click();
      await expect(page).toHaveURL(/\/tabs\/kurse$/);
      await page.locator('ion-tab-button[tab="podcast"]').click();
      await settingsButton(page).click();
      await expect(page.locator('ion-modal app-settings ion-title')).toHaveText('Einstellungen');
    },
  },
  {
    screen: 'the newsletter page',
    party: 'proxy',
    pathPrefix: '/api/newsletter/',
    open: async (page) => {
      await signInAs(page, null, ACCOUNTS.lena);
      await page.goto('/newsletter');
    },
    failure: (page) => page.getByText('Deine Newsletter konnten nicht geladen werden.', { exact: false }),
    recover: async (page) => {
      await page.getByRole('button', { name: 'Erneut versuchen' }).click();
      await expect(newsletterRows(page)).toHaveCount(3);
    },
  },
  {
    screen: 'saving the profile form',
    party: 'proxy',
    pathPrefix: '/api/unidy/',
    open: async (page) => {
      await openProfileForm(page);
      await saveProfile(page);
    },
    failure: (page) => page.locator('ion-toast', { hasText: 'Die Änderungen konnten nicht gespeichert werden.' }),
    recover: async (page) => {
      // Waits for the error toast to go, so that the toast found after the second save belongs to
      // that save. The form is still open and filled.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await saveProfile(page);
      await expect(page.locator('ion-toast', { hasText: 'Die Änderungen wurden gespeichert.' })).toBeVisible();
    },
  },
];

test.describe('faults of the outside parties', () => {
  test.beforeEach(async ({ page }) => {
    // The function is serialized and run in the browser, where it cannot see this module's
    // constants; key and limits are therefore passed as an argument.
    await page.addInitScript(({ key, limits }) => window.localStorage.setItem(key, JSON.stringify(limits)), {
      key: TEST_TIMEOUTS_KEY,
      limits: LIMITS,
    });
  });

  for (const row of CASES) {
    for (const mode of MODES) {
      // Undefined for rows without `reported` and for modes they leave out. Those tests get empty
      // details and skip the check for a report.
      const reported = row.reported?.[mode];
      const details = reported ? pageErrorsExpected(reported) : {};
      test(
        `${row.screen} with the ${row.party} party ${mode === 'timeout' ? 'silent' : 'answering junk'}`,
        details,
        async ({ page, services, pageErrors }) => {
          // Must come before `open`, or the first requests would still get good answers.
          await services.setFault(row.party, { mode, pathPrefix: row.pathPrefix });
          await row.open(page);
          // Allows 2500 + 4000 = 6500 ms, while an ordinary API request is given up after 1500 ms.
          await expect(row.failure(page)).toBeVisible({ timeout: SHOWN_WITHIN });
          if (reported) {
            // Polled because the report may arrive later than the visible message.
            await expect.poll(() => pageErrors.some((error) => reported.test(error))).toBe(true);
          }
          await expect(page.locator('ion-loading')).toHaveCount(0);
          // Only visible spinners count; hidden ones may stay in the document, whereas no
          // `ion-loading` may remain at all.
          await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
          // Leaves for the coin tab and returns while the party is still failing. For the row
          // whose own tab is 'kurse', both clicks land on the same tab.
          if (row.tab) {
            await page.locator('ion-tab-button[tab="kurse"]').click();
            await expect(page).toHaveURL(/\/tabs\/kurse$/);
            await page.locator(`ion-tab-button[tab="${row.tab}"]`).click();
            await expect(page).toHaveURL(new RegExp(`/tabs/${row.tab}$`));
          }

          // Every `recover` relies on the party answering again, so the faults are lifted first.
          await services.clearFaults();
          await row.recover(page);
        },
      );
    }
  }
});
