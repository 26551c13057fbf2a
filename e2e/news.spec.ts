/*
 * Drives the news screens in a real browser with Playwright: the category tabs and their feeds,
 * the article page, bookmarks and search. Many expected titles, counts and addresses are computed
 * from the publisher fixtures, so a change to that content moves the expectations with it, while
 * some ids and texts are written out. Requests are recorded by a listener that has to be attached
 * before the step under test, and the resulting array is filtered afterwards. Faults, stored
 * preferences and replaced browser functions likewise have to be in place before the navigation or
 * input they should affect. Where a test claims that something does not happen, it first waits for
 * a visible sign of progress or for a fixed time.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { buildContent, nodePath, type FixtureNode } from '../local-services/fixtures/publisher/content';
import { TEST_TIMEOUTS_KEY } from '../src/environments/environment.local';
import { PREFERENCES_PREFIX, waitForStartUp, watchLayoutShifts } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The base addresses are placeholders: the tests below read ids, titles, dates, kinds and
 * categories from these nodes, and paths through nodePath.
 */
const NODES: FixtureNode[] = buildContent({ site: 'http://site', video: 'http://video', podcasts: 'podcasts' });
/**
 * Sorting works in place, so a copy is sorted and NODES keeps its own order, which the batch test
 * slices. The dates are compared as text, newest first.
 */
const NEWEST = [...NODES].sort((a, b) => b.date.localeCompare(a.date));
/**
 * Throws instead of returning undefined, so a test naming an id the fixtures lack stops with that
 * id in the message rather than on a later property access.
 */
const byId = (id: number): FixtureNode => {
  const node = NODES.find((candidate) => candidate.databaseId === id);
  if (!node) {
    throw new Error(`No node ${id}`);
  }
  return node;
};
/**
 * Drops the last character of the path. The result is used both for opening a page and, followed
 * by an end anchor, for matching the URL, so a URL with anything after it does not match.
 */
const addressOf = (node: FixtureNode): string => nodePath(node).slice(0, -1);

/** The feed on the slide of the category tab at this position. */
function feed(page: Page, slide = 0) {
  // Slides are counted from zero in the order of the tab buttons: 0 is the home feed, 1 Bitcoin, 2
  // Ethereum. The locator is resolved anew at each use, so it can be created before the slide has
  // content.
  return page.locator('app-news-feed-tabs .slider > .slide').nth(slide).locator('app-news-feed');
}

/** Scrolls to every breaker of a feed in turn: a breaker is drawn once the reader comes near it. */
async function scrollPastBreakers(home: Locator): Promise<void> {
  const breakers = home.locator('.breaker');
  // The count is read again on every pass, so breakers that a newly appended page of posts brings
  // along are visited too.
  for (let index = 0; index < (await breakers.count()); index++) {
    await breakers.nth(index).scrollIntoViewIfNeeded();
  }
}

/** The operation names of the GraphQL requests the page sends. */
function watchGraphQL(page: Page): Array<{ query: string; variables: Record<string, unknown> }> {
  // Each entry is the parsed request body, query text and variables together. The array keeps
  // growing after it is returned, so callers filter it at the moment they assert.
  const sent: Array<{ query: string; variables: Record<string, unknown> }> = [];
  // The listener sees only requests sent after this call and stays attached to the page through
  // reloads. Calling it before or after a navigation therefore decides what counts.
  page.on('request', (request) => {
    if (request.url().endsWith('/kvtogql') && request.method() === 'POST') {
      sent.push(request.postDataJSON() as { query: string; variables: Record<string, unknown> });
    }
  });
  return sent;
}

test.describe('news tab', () => {
  test('shows the category tabs, the home feed with its breakers and the coin banner', async ({ page }) => {
    await page.goto('/tabs/news');
    const tabs = page.locator('app-news-feed-tabs .tab-button');
    // An array makes this an exact check of number and order, and the slide positions passed to
    // feed rely on that order.
    await expect(tabs).toHaveText(['News', 'Bitcoin', 'Ethereum', 'Altcoins', 'Regulierung']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    const home = feed(page);
    await expect(home.locator('app-post-item')).toHaveCount(10);
    // A breaker after every second post: the CMS modules in order, the review prompt at its slot;
    // the module of a type the app does not know keeps its slot and draws nothing there.
    const breakers = home.locator('.breaker');
    // Ten posts with a slot after every second one give five slots. The unknown module leaves its
    // slot empty, so four breakers remain: three known CMS modules and the review prompt.
    await expect(breakers).toHaveCount(4);
    const types = await breakers.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('data-breaker')),
    );
    // The review prompt is taken out before comparing, so the order of the CMS modules is checked
    // without fixing where the prompt sits among them. The next check makes sure it appears
    // exactly once.
    expect(types.filter((type) => type !== 'obj.appReviewModule')).toEqual([
      'obj.appCtaModule',
      'obj.appPodcastModule',
      'obj.appCryptoModule',
    ]);
    expect(types.filter((type) => type === 'obj.appReviewModule')).toHaveLength(1);
    // Has to come before the content checks below, because a breaker that was never near the
    // viewport has nothing inside it to find.
    await scrollPastBreakers(home);
    await expect(home.locator('app-cta-breaker')).toContainText('Krypto-News jeden Morgen');
    await expect(home.locator('app-review-breaker')).toContainText('Gefällt dir die App?');
    await expect(home.locator('app-podcast-breaker app-audio-player')).toHaveCount(3);
    await expect(home.locator('app-coins-breaker app-coin-card')).toHaveCount(5);
    await expect(home.locator('.breaker[data-breaker="obj.appUnknownModule"]')).toHaveCount(0);

    const banner = page.locator('app-news-feed-tabs app-coin-banner');
    // The decimal part is optional, so both "3 T €" and "2,9 T €" fit, with a comma as the German
    // decimal separator.
    await expect(banner.locator('.market-cap-value')).toContainText(/\d+(,\d)? T €/);
    await expect(banner.locator('app-coin-card').first()).toContainText('Bitcoin');
    await expect(banner.locator('.coin-name')).not.toContainText(['Tether']);
  });

  test('the first screen fetches no video; a video teaser fetches its file once played', async ({ page }) => {
    const videos: string[] = [];
    // Attached before the navigation so that media requested during the first paint is recorded as
    // well. The void operator discards the value of the && expression, which is there only for its
    // push.
    page.on('request', (request) => void (request.resourceType() === 'media' && videos.push(request.url())));
    await page.goto('/tabs/news');
    const home = feed(page);
    await expect(home.locator('app-post-item')).toHaveCount(10);
    // The expected number comes from the ten newest fixtures. The check that it is above zero
    // keeps the rest from passing trivially on a page without any video teaser.
    const videoTeasers = NEWEST.slice(0, 10).filter((node) => node.kind === 'videos').length;
    expect(videoTeasers).toBeGreaterThan(0);
    // A player is set up when the reader comes near it: once every video teaser has its player,
    // a video could only load by itself from here on.
    const players = home.locator('app-video-player');
    for (let index = 0; index < videoTeasers; index++) {
      await players.nth(index).scrollIntoViewIfNeeded();
    }
    // The teasers of the first page: a second page may be appended while the test scrolls.
    const firstPageWith = (selector: string) =>
      home
        .locator('app-post-item')
        .evaluateAll(
          (items, inner) => items.slice(0, 10).filter((item) => item.querySelector(inner) !== null).length,
          selector,
        );
    // Players are set up some time after the scroll, hence the polling. Once this holds, the video
    // elements can be counted directly.
    await expect.poll(() => firstPageWith('app-video-player .plyr')).toBe(videoTeasers);
    expect(await firstPageWith('app-video-player video')).toBe(videoTeasers);
    // A request that never comes cannot be waited for, so the page gets a second in which an
    // unwanted load would show up in the list.
    await page.waitForTimeout(1000);
    expect(videos).toEqual([]);

    const player = home.locator('app-video-player .plyr').first();
    await player.scrollIntoViewIfNeeded();
    await player.locator('.plyr__control--overlaid').click();
    // Only addresses of video files are counted, so other media would not disturb the number. The
    // list was empty just before the click, which ties this one request to it.
    await expect.poll(() => videos.filter((url) => url.includes('/files/video-')).length).toBe(1);
  });

  test('a category loads when its tab is shown, once', async ({ page }) => {
    // Attached before the first navigation, so a category fetched too early, together with the
    // home feed, would be counted.
    const sent = watchGraphQL(page);
    await page.goto('/tabs/news');
    await expect(feed(page).locator('app-post-item')).toHaveCount(10);
    // Leaves time for a premature category request before the count of zero is taken.
    await page.waitForTimeout(600);
    // A function rather than a value, because the list of requests grows between the checks.
    const categoryRequests = (slug: string) =>
      sent.filter((request) => request.variables['categoryName'] === slug).length;
    expect(categoryRequests('bitcoin')).toBe(0);
    const tab = (title: string) => page.locator('app-news-feed-tabs .tab-button', { hasText: title });
    await tab('Bitcoin').click();
    await expect(tab('Bitcoin')).toHaveAttribute('aria-selected', 'true');
    const bitcoin = feed(page, 1).locator('app-post-item');
    await expect(bitcoin.first()).toBeVisible();
    // Repeats on the fixtures what the category feed should show: only nodes of kind post in the
    // category, in the newest-first order of NEWEST. Videos and podcasts filed under it are left
    // out.
    const inBitcoin = NEWEST.filter(
      (node) => node.kind === 'post' && node.categories.some((category) => category.slug === 'bitcoin'),
    );
    // Compares titles, order and number at once. With fewer than ten matching posts the slice is
    // shorter and the feed has to be just as short.
    await expect(bitcoin.locator('.post-item-title')).toHaveText(inBitcoin.slice(0, 10).map((node) => node.title));
    // A category without articles says so instead of showing skeletons.
    await tab('Ethereum').click();
    await expect(feed(page, 2).locator('.feed-empty')).toHaveText('Hier gibt es noch keine Beiträge.');
    // Returning to a tab that was already loaded is the step that could trigger a second request.
    // The pause below gives it time to appear before the count is checked.
    await tab('Bitcoin').click();
    await expect(tab('Bitcoin')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(800);
    expect(categoryRequests('bitcoin')).toBe(1);
    expect(categoryRequests('ethereum')).toBe(1);
  });

  test('the CMS failing shows "Fehler beim Laden der Kategorien" and the home feed still works', async ({
    page,
    services,
  }) => {
    // The fault has to be set before the page opens, since the categories are fetched while it
    // loads.
    await services.setFault('cms', { mode: '500' });
    await page.goto('/tabs/news');
    await expect(page.locator('ion-toast')).toHaveText(/Fehler beim Laden der Kategorien/);
    // Without categories from the CMS only the home tab is left, and its posts still arrive, as
    // the next check shows.
    await expect(page.locator('app-news-feed-tabs .tab-button')).toHaveText(['News']);
    await expect(feed(page).locator('app-post-item')).toHaveCount(10);
    // The CMS modules are gone as well, so of the four breakers in the undisturbed feed only the
    // review prompt remains.
    await expect(feed(page).locator('.breaker')).toHaveCount(1);
    await feed(page).locator('.breaker').scrollIntoViewIfNeeded();
    await expect(feed(page).locator('app-review-breaker')).toBeVisible();
  });

  test('the review prompt: "Ja" in a browser only says so; "Nein" thanks and remembers the answer', async ({
    page,
  }) => {
    // Init scripts run in every new document before the page's own scripts, so the app finds the
    // replacement from the start. It records each address and opens nothing. The list starts empty
    // again after a reload, so it is read before that.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await page.goto('/tabs/news');
    const review = feed(page).locator('app-review-breaker');
    await feed(page).locator('.breaker[data-breaker="obj.appReviewModule"]').scrollIntoViewIfNeeded();
    await review.getByRole('button', { name: 'Ja' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Diese Funktion ist nur auf mobilen Geräten verfügbar\./);
    // Null means that "Ja" stored no answer, which is why the prompt is still there for the "Nein"
    // that follows. The key is passed in because the callback runs in the browser.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}appReviewAnswered`),
    ).toBeNull();

    await review.getByRole('button', { name: 'Nein' }).click();
    await expect(review.getByText('Vielen Dank!')).toBeVisible();
    // Polled because the answer may be written a little after the thanks appear.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}appReviewAnswered`))
      .toBe('true');
    // A list with exactly one entry proves two things: "Nein" opened the feedback mail, and the
    // earlier "Ja" opened nothing.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'mailto:support@kavento.localhost?subject=%5BSupport-kvto%5D%20Feedback%20zu%20der%20Kavento%20App',
    ]);
    // The stored answer survives the reload. The posts are awaited first, because a missing prompt
    // would also be true of a feed that has not been drawn yet.
    await page.reload();
    await expect(feed(page).locator('app-post-item')).toHaveCount(10);
    await expect(feed(page).locator('app-review-breaker')).toHaveCount(0);
  });

  // The slides follow a left padding, so the strip ends before the last coin reaches its start.
  for (const width of [390, 768, 1280]) {
    // The width decides how many coins fit at once and thereby how far the strip can scroll, so
    // the return to the start is tried on a narrow, a medium and a wide viewport.
    test(`at ${width} px the banner's ticker comes back to the first coin after the last one it can reach`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      // The fake clock has to be installed before the page loads, otherwise the ticker would
      // already have been started on real timers that fastForward cannot reach.
      await page.clock.install();
      await page.goto('/tabs/news');
      const strip = page.locator('app-news-feed-tabs app-coin-banner .banner-slider');
      await expect(strip.locator('app-coin-card').first()).toBeVisible();
      // The largest scroll position the strip can take. With 1000 px of content in a 390 px wide
      // strip, for instance, it would be 610.
      const end = await strip.evaluate((element) => element.scrollWidth - element.clientWidth);
      // If everything fitted, the end would be 0 and the starting position would already count as
      // the end, so the loop below would prove nothing.
      expect(end).toBeGreaterThan(0);
      /** Where the strip comes to rest after the next tick. */
      const nextTick = async (): Promise<number> => {
        // Jumps the page's clock ahead by 2.5 seconds and fires the timers that have fallen due,
        // so a tick costs no real waiting.
        await page.clock.fastForward(2500);
        // A scroll position is never negative here, so the first reading cannot match -1. The
        // strip counts as resting only after two equal readings in a row, which lets a smooth
        // scroll finish.
        let position = -1;
        await expect
          .poll(async () => {
            const previous = position;
            position = await strip.evaluate((element) => element.scrollLeft);
            return position === previous;
          })
          .toBe(true);
        return position;
      };
      // The scroll position may be a fraction while the two widths behind the end are whole
      // numbers, so one pixel of tolerance is allowed.
      const atEnd = (position: number) => position >= end - 1;
      const positions: number[] = [];
      // Stops once the end has been seen and the latest position is 0, as in 200, 400, 610, 0. The
      // limit of twelve ticks keeps a ticker that never returns from looping forever; the checks
      // below then fail and list the positions.
      while (positions.length < 12 && !(positions.some(atEnd) && positions.at(-1) === 0)) {
        positions.push(await nextTick());
      }
      expect(positions.some(atEnd), `the strip reaches its end: ${positions.join(', ')}`).toBe(true);
      expect(positions.at(-1), `the ticker starts again at the first coin: ${positions.join(', ')}`).toBe(0);
    });
  }

  test('a coin card of the banner opens the coin page', async ({ page }) => {
    await page.goto('/tabs/news');
    await page.locator('app-news-feed-tabs app-coin-banner app-coin-card').first().click();
    // The end anchor makes sure that nothing follows the coin's name in the address.
    await expect(page).toHaveURL(/\/kurs\/bitcoin$/);
  });

  test('the plus feed lists the plus articles under the plus logo', async ({ page }) => {
    await page.goto('/tabs/plus');
    const teasers = page.locator('app-plus-feed app-news-feed app-post-item');
    await expect(teasers.first()).toBeVisible();
    // Unlike the Bitcoin tab, this list does not filter by kind: whatever carries the plus
    // category belongs to it.
    const plus = NEWEST.filter((node) => node.categories.some((category) => category.slug === 'plus'));
    await expect(teasers.locator('.post-item-title')).toHaveText(plus.slice(0, 10).map((node) => node.title));
    await expect(page.locator('app-plus-feed app-coin-banner')).toBeVisible();
  });
});

test.describe('article page', () => {
  test('opened from a teaser, it shows the node without asking for it again', async ({ page, consoleLines }) => {
    await page.goto('/tabs/news');
    await waitForStartUp(consoleLines);
    // Attached only after start-up, so the list holds what the tap on the teaser causes and not
    // the requests of the feed.
    const sent = watchGraphQL(page);
    await feed(page).locator('.post-item-title').first().click();
    await expect(page).toHaveURL(new RegExp(`${addressOf(NEWEST[0])}$`));
    const article = page.locator('app-news-details');
    await expect(article.locator('.author-name')).toHaveText('von Lena Hoffmann');
    await expect(article.locator('.author-date')).toHaveText('20. Dezember 2026, 10:00 | Lesezeit: 2 min');
    // The tests use this attribute as the sign that the article body is ready, and wait for it
    // before they check its links or anything that should be absent.
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(article.locator('.plus-items li')).toHaveText([
      'Wie Bitcoin-ETFs funktionieren',
      'Worauf Anleger achten sollten',
    ]);
    // This comes after the article is fully shown, so a request for the node would already have
    // been recorded.
    expect(sent.filter((request) => request.variables['id'] === 1001)).toEqual([]);
    await expect.poll(() => consoleLines.some((line) => line.includes('page_view'))).toBe(true);
  });

  test('opened from a teaser and then reloaded, it asks for the node again', async ({ page, consoleLines }) => {
    await page.goto('/tabs/news');
    await waitForStartUp(consoleLines);
    await feed(page).locator('.post-item-title').first().click();
    const article = page.locator('app-news-details');
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    // Attached between the first opening and the reload, so the single request expected at the end
    // can only come from the reload.
    const sent = watchGraphQL(page);
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${addressOf(NEWEST[0])}$`));
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(article.locator('.author-name')).toHaveText('von Lena Hoffmann');
    expect(sent.filter((request) => request.variables['id'] === NEWEST[0].databaseId)).toHaveLength(1);
  });

  test('when the sanitiser fails to load, the article shows its text, and the next article loads it again', async ({
    page,
    appUrl,
  }) => {
    // The folder with the built scripts comes from the environment, because the test has to read
    // them to learn which one to block.
    const folder = process.env['KAVENTO_E2E_APP_DIR'] ?? '';
    // The chunk is recognised by a method name in its text, so the test does not depend on how the
    // file is called. If no script matches, the next check stops the test with its own message.
    const chunk = readdirSync(folder).find(
      (name) => name.endsWith('.js') && readFileSync(join(folder, name), 'utf8').includes('removeAllHooks'),
    );
    expect(chunk, 'the sanitiser has a chunk of its own').toBeDefined();
    let refused = 0;
    // The counter goes up with every request, whatever happens to it. The first request sees 0 and
    // is aborted, the second sees 1 and passes, so the final value of 2 means one failed attempt
    // and one new one.
    await page.route(`${appUrl}/${chunk}`, (route) => (refused++ === 0 ? route.abort() : route.continue()));
    await page.goto('/tabs/news');
    await feed(page).locator('.post-item-title').first().click();
    const first = page.locator('app-news-details');
    await expect(first.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(first.locator('.article-section').first()).toContainText('Die Kryptomärkte zeigen sich');
    // Without the sanitiser the text is shown but no links are. The second article gets its link
    // back, which shows that the chunk was loaded this time.
    await expect(first.locator('.article-section a')).toHaveCount(0);

    await first.locator('ion-back-button').click();
    await feed(page).locator('.post-item-title').nth(1).click();
    // The first article has to leave the document before the shared selector is used again,
    // otherwise it could match both pages.
    await expect(page.locator('app-news-details')).toHaveCount(1);
    const second = page.locator('app-news-details');
    await expect(second.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(second.locator('.article-section a', { hasText: 'Analyse vom Vortag' })).toHaveCount(1);
    expect(refused).toBe(2);
  });

  test('opened by its address, it asks for the node by the id in the slug', async ({ page }) => {
    const node = byId(1008);
    const sent = watchGraphQL(page);
    // The page_title parameter differs from the node's title on purpose: the header check below
    // shows that the title of the fetched node is the one displayed.
    await page.goto(`${addressOf(node)}?utm_source=push&page_title=Anders`);
    const article = page.locator('app-news-details');
    // Long titles are cut in the header: 50 characters become the first 45 followed by three dots,
    // while a title of exactly 45 stays whole.
    await expect(article.locator('ion-title')).toHaveText(
      node.title.length > 45 ? `${node.title.slice(0, 45)}...` : node.title,
    );
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    expect(sent.filter((request) => request.variables['id'] === 1008)).toHaveLength(1);
    // Node 1008 is a sponsored post: the notice with its disclaimer closes the article.
    await expect(article.getByTestId('sponsored-notice')).toContainText(
      'Disclaimer: Bei Sponsored Posts handelt es sich um bezahlte Artikel',
    );
    await expect(article.getByTestId('partner-item').locator('h3')).not.toBeEmpty();
  });

  test('opened by its address, nothing moves while its body, partner and footer fill in', async ({ page }) => {
    // Set up before the navigation so that movement during the first paint is included. The
    // function it returns is asked for the result at the very end.
    const layoutShift = await watchLayoutShifts(page);
    await page.goto(addressOf(byId(1001)));
    const article = page.locator('app-news-details');
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(article.getByTestId('partner-item').locator('h3')).not.toBeEmpty();
    await expect(article.locator('app-post-footer app-cta-breaker')).toContainText('Alle Plus-Artikel lesen');
    // An image that is still loading could yet push content around. The complete flag also turns
    // true for an image that failed, so a broken one does not block the test.
    await expect
      .poll(() =>
        article.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Half a second for late shifts to be reported before the total is compared with the limit.
    await page.waitForTimeout(500);
    expect(await layoutShift()).toBeLessThan(0.02);
  });

  test('an article left before its linked article has loaded stays where the reader went back to', async ({
    page,
    services,
  }) => {
    // Stored by an init script so that the shorter time limits are in place before the app's code
    // runs. Otherwise the silent publisher might not be given up on within the ten seconds allowed
    // below.
    await page.addInitScript(
      ({ key }) => localStorage.setItem(key, JSON.stringify({ apiMs: 1500, feedMs: 2500, downloadStallMs: 1500 })),
      { key: TEST_TIMEOUTS_KEY },
    );
    await page.goto('/tabs/news');
    await feed(page).locator('.post-item-title').first().click();
    const first = page.locator('app-news-details');
    await expect(first.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    const firstAddress = page.url();

    // The linked article is opened by its address: its node is asked for, and the publisher is silent.
    await services.setFault('publisher', { mode: 'timeout', pathPrefix: '/kvtogql' });
    // The wait is started before the click and awaited only after going back, so the message is
    // caught no matter when it arrives.
    const failed = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('NewsDetailsPage getNewsFeed'),
      timeout: 10_000,
    });
    await first.locator('.article-section a', { hasText: 'Analyse vom Vortag' }).first().click();
    await expect(page).not.toHaveURL(firstAddress);
    // The linked article is stacked on top of the first one, which stays in the document. The back
    // button therefore has to be taken from the last page.
    await expect(page.locator('app-news-details')).toHaveCount(2);
    await page.locator('app-news-details').last().locator('ion-back-button').click();
    await expect(page).toHaveURL(firstAddress);
    await expect(page.locator('app-news-details')).toHaveCount(1);

    // Only now has the request of the abandoned article failed. Checking the address earlier would
    // miss a redirect that this failure sets off.
    await failed;
    // Time for a navigation the left page might still start.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(firstAddress);
    await expect(page.locator('app-error')).toHaveCount(0);
    await expect(first.getByTestId('article-body')).toBeVisible();
  });

  test('a lower-case "sponsored" category shows no notice', async ({ page }) => {
    await page.goto(addressOf(byId(1021)));
    const article = page.locator('app-news-details');
    // The body is awaited first, because a count of zero for the notice would also hold on a page
    // that is still empty.
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(article.getByTestId('sponsored-notice')).toHaveCount(0);
  });

  // The first address has no number at its end; the second ends in a hyphen, so the part where the
  // id belongs is empty. Both have to be rejected.
  for (const address of ['/news/bitcoin-ohne-nummer', '/news/bitcoin-ohne-nummer-']) {
    test(`${address} ends on the error page without a request`, async ({ page }) => {
      const sent = watchGraphQL(page);
      await page.goto(address);
      await expect(page).toHaveURL(/\/error$/);
      await expect(page.getByText('Tut uns leid :(')).toBeVisible();
      // Other GraphQL requests are allowed, and so is an id of null. Only a request that carries
      // an actual id would break the rule.
      expect(sent.filter((request) => 'id' in request.variables && request.variables['id'] !== null)).toEqual([]);
    });
  }

  test('a podcast article plays its episode', async ({ page }) => {
    await page.goto(addressOf(byId(1005)));
    const article = page.locator('app-news-details');
    const player = article.locator('.podcast-block app-audio-player');
    await expect(player).toBeVisible();
    await player.locator('.thumbnail').click();
    // Waiting for playback gives the next check its meaning: the audio bar has to be absent while
    // the episode runs, not just before it starts.
    await expect(player.locator('.thumbnail')).toHaveAttribute('data-state', 'playing');
    await expect(page.locator('.audio-bar')).toHaveCount(0);
  });

  test('the footer lists similar posts once the reader comes near the end', async ({ page }) => {
    const node = byId(1001);
    const sent = watchGraphQL(page);
    await page.goto(addressOf(node));
    const footer = page.locator('app-news-details app-post-footer');
    await expect(footer.locator('app-cta-breaker')).toContainText('Alle Plus-Artikel lesen');
    await expect(footer.locator('.similar-posts-header')).toHaveText('Mehr zu dem Thema');
    // Requests that leave notIn out or send it as null are not counted, which separates the query
    // for similar posts from the others.
    const similarRequests = () =>
      sent.filter((request) => request.variables['notIn'] !== null && request.variables['notIn'] !== undefined);
    // Taken after the footer's heading is visible, so the footer already exists and still has
    // asked for nothing.
    expect(similarRequests()).toEqual([]);
    // The scroll method belongs to the ion-content element itself, so it is called in the browser.
    // A duration of 0 jumps to the end without animation.
    await page.locator('app-news-details ion-content').evaluate(async (content) => {
      await (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
    });
    const similar = footer.locator('app-post-item');
    await expect(similar).toHaveCount(3);
    expect(await similar.locator('.post-item-title').allTextContents()).not.toContain(node.title);
    expect(similarRequests()).toHaveLength(1);
    // Only the named variables are compared and further ones are ignored. The article's own id is
    // excluded, as a string although databaseId is a number, which fits its title not being among
    // the three teasers.
    expect(similarRequests()[0].variables).toMatchObject({ categoryId: 2, notIn: ['1001'], first: 3 });
  });
  test('the text size popover shows the zoom; in a browser its buttons change nothing', async ({ page }) => {
    await page.goto(addressOf(byId(1003)));
    await expect(page.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await page.locator('app-article-action-bar').getByRole('button', { name: 'Textgröße' }).click();
    const popover = page.locator('ion-popover.text-size-popover');
    await expect(popover.locator('.zoom-text')).toHaveText('100 %');
    await popover.getByRole('button', { name: 'Text größer' }).click();
    // The same value before and after the tap is the point here: in a browser the button leaves
    // the zoom at 100 %.
    await expect(popover.locator('.zoom-text')).toHaveText('100 %');
  });

  test('in an article opened from a similar post of another one, the text size button opens its popover', async ({
    page,
  }) => {
    await page.goto(addressOf(byId(1001)));
    // Narrowed to the first page because a second one joins it in the document later. Without
    // this, the check for the hidden class would match two elements.
    const first = page.locator('app-news-details').first();
    await expect(first.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await first.locator('ion-content').evaluate(async (content) => {
      await (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
    });
    const similar = first.locator('app-post-footer app-post-item').first();
    const title = (await similar.locator('.post-item-title').textContent()) ?? '';
    await similar.click();
    // The new page is stacked over the first one, which stays in the document, hidden.
    await expect(page.locator('app-news-details')).toHaveCount(2);
    await expect(first).toHaveClass(/ion-page-hidden/);
    const second = page.locator('app-news-details').last();
    // Only the first 20 characters are compared, because the header shortens long titles.
    await expect(second.locator('ion-title')).toContainText(title.slice(0, 20));
    await expect(second.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await second.locator('app-article-action-bar').getByRole('button', { name: 'Textgröße' }).click();
    // The first article is still in the document behind this one, so the match is limited to a
    // popover that is actually shown.
    const popover = page.locator('ion-popover.text-size-popover:visible');
    await expect(popover.locator('.zoom-text')).toHaveText('100 %');
    await expect(popover.getByRole('button', { name: 'Text größer' })).toBeVisible();
  });

  test('the action bar slides away while scrolling down and comes back on the way up', async ({ page }) => {
    await page.goto(addressOf(byId(1001)));
    await expect(page.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    const bar = page.locator('app-article-action-bar .action-bar');
    const content = page.locator('app-news-details ion-content');
    const scrollTo = (y: number) =>
      content.evaluate(
        (element, top) =>
          (element as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, top),
        y,
      );
    // The order matters: 400 is reached by scrolling down and hides the bar, then 200 is further
    // up and brings it back although the page is not at its top.
    await scrollTo(400);
    await expect(bar).toHaveClass(/hidden/);
    await scrollTo(200);
    await expect(bar).not.toHaveClass(/hidden/);
  });
});

test.describe('bookmarks and search', () => {
  test('a bookmark from the action bar shows on the bookmarks page and goes by swiping', async ({ page }) => {
    const node = byId(1002);
    await page.goto(addressOf(node));
    const bar = page.locator('app-article-action-bar');
    const button = bar.locator('.bookmark-button');
    await expect(page.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await button.click();
    await expect(button).toHaveClass(/is-bookmarked/);
    // Bookmarks are stored as a JSON array of numeric ids. Waiting for the stored value matters,
    // because the next navigation loads the app afresh and it has to find the id there.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}bookmarks`))
      .toBe('[1002]');

    await page.goto('/bookmarks');
    const rows = page.locator('app-news-bookmarks ion-item-sliding');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.post-item-title')).toHaveText(node.title);
    // The mouse needs coordinates on the page, and boundingBox returns null for an element that is
    // not visible, so that case ends the test with a clear message.
    const box = await rows.first().boundingBox();
    if (!box) {
      throw new Error('no row');
    }
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    // Drags from 10 px inside the right edge to 10 px inside the left one, 370 px on a row 390 px
    // wide. The twelve intermediate moves make it a continuous gesture rather than a single jump.
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByText('Keine Bookmarks')).toBeVisible();
    // After the last bookmark goes, the key holds an empty array and is not removed.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}bookmarks`))
      .toBe('[]');
  });

  test('a bookmark removed in an article opened from the bookmarks page leaves the list on the way back', async ({
    page,
  }) => {
    // The script runs again with every new document, so it writes only when nothing is stored. A
    // plain write would bring a removed bookmark back on a later load.
    await page.addInitScript(({ key }) => localStorage.getItem(key) ?? localStorage.setItem(key, '[1001,1002]'), {
      key: `${PREFERENCES_PREFIX}bookmarks`,
    });
    await page.goto('/bookmarks');
    const rows = page.locator('app-news-bookmarks ion-item-sliding');
    await expect(rows).toHaveCount(2);
    await rows.locator('app-post-item', { hasText: byId(1002).title }).click();
    const button = page.locator('app-article-action-bar .bookmark-button');
    await expect(button).toHaveClass(/is-bookmarked/);
    await button.click();
    await expect(button).not.toHaveClass(/is-bookmarked/);
    await page.locator('app-news-details ion-back-button').click();
    // Returning by the back button is what is tested: the list has to drop the row without the
    // page being opened anew.
    await expect(page).toHaveURL(/\/bookmarks$/);
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.post-item-title')).toHaveText(byId(1001).title);
  });

  // Each entry describes how to reach a list and where its teasers are, so the same test runs
  // against both pages. A further list needs only another entry.
  const teaserLists: Array<{ name: string; open(page: Page): Promise<void>; teasers(page: Page): Locator }> = [
    {
      name: 'the bookmarks page',
      open: async (page) => {
        // Has to be registered before the page opens, so that the ids are already stored when the
        // app reads them.
        await page.addInitScript(({ key }) => localStorage.setItem(key, '[1001,1002]'), {
          key: `${PREFERENCES_PREFIX}bookmarks`,
        });
        await page.goto('/bookmarks');
      },
      teasers: (page) => page.locator('app-news-bookmarks app-post-item'),
    },
    {
      name: 'the search page',
      open: async (page) => {
        await page.goto('/search');
        await page.locator('app-news-search ion-searchbar input').fill('Bitcoin');
      },
      teasers: (page) => page.locator('app-news-search app-post-item'),
    },
  ];
  for (const list of teaserLists) {
    test(`a teaser tap on ${list.name} navigates once and hands the node over`, async ({ page, consoleLines }) => {
      await list.open(page);
      await waitForStartUp(consoleLines);
      const teaser = list.teasers(page).first();
      await expect(teaser.locator('.post-item-title')).toBeVisible();
      const title = (await teaser.locator('.post-item-title').textContent()) ?? '';
      // The node is looked up by the title on screen, so the test does not assume which teaser
      // comes first in the list.
      const node = NODES.find((candidate) => candidate.title === title);
      expect(node).toBeDefined();
      // Attached once the list is filled, so the requests that loaded it are not mistaken for one
      // caused by the tap.
      const sent = watchGraphQL(page);
      await teaser.click();
      await expect(page).toHaveURL(new RegExp(`${addressOf(node as FixtureNode)}$`));
      const article = page.locator('app-news-details');
      await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
      await expect(article.locator('ion-title')).toContainText(title.slice(0, 20));
      // The navigation that stands is the teaser's own: it carries the node, so nothing is asked for.
      expect(await page.evaluate(() => (history.state as { post?: { title?: string } } | null)?.post?.title)).toBe(
        title,
      );
      expect(sent.filter((request) => request.variables['id'] === node?.databaseId)).toEqual([]);
    });
  }

  test('the bookmarks page shows every bookmark, newest first, asking in batches of 30', async ({ page }) => {
    const ids = NODES.slice(0, 35).map((node) => node.databaseId);
    // Stores 36 entries for 35 nodes, as the first id is repeated at the end. The 35 rows expected
    // below show that a duplicate is listed once.
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: `${PREFERENCES_PREFIX}bookmarks`,
      value: JSON.stringify([...ids, ids[0]]),
    });
    const sent = watchGraphQL(page);
    await page.goto('/bookmarks');
    const rows = page.locator('app-news-bookmarks ion-item-sliding');
    await expect(rows).toHaveCount(35);
    // The stored order is that of the fixtures, so the expected order is worked out separately by
    // date.
    const newest = [...NODES.slice(0, 35)].sort((a, b) => b.date.localeCompare(a.date));
    await expect(rows.locator('.post-item-title')).toHaveText(newest.map((node) => node.title));
    const batches = sent.filter((request) => Array.isArray(request.variables['in']));
    // The 35 distinct ids are split into 30 and 5. Sorting without a comparator orders numbers as
    // text, which puts 30 before 5, and it makes the check independent of which batch was sent
    // first.
    expect(batches.map((request) => (request.variables['in'] as string[]).length).sort()).toEqual([30, 5]);
  });

  test('a failing publisher leaves no placeholders on the bookmarks page', async ({ page, services }) => {
    // Two stored bookmarks give the page something to ask the publisher for; the fault then makes
    // exactly that request fail.
    await page.addInitScript(({ key }) => localStorage.setItem(key, '[1001,1002]'), {
      key: `${PREFERENCES_PREFIX}bookmarks`,
    });
    await services.setFault('publisher', { mode: '500' });
    await page.goto('/bookmarks');
    await expect(page.getByText('Die Bookmarks konnten nicht geladen werden.', { exact: false })).toBeVisible();
    // Checked after the error message is visible, when loading has ended and leftover placeholders
    // would stay for good.
    await expect(page.locator('.bookmark-placeholder')).toHaveCount(0);
  });

  test('search "Bitcoin" lists the newest matches and opens one', async ({ page }) => {
    await page.goto('/tabs/news');
    await page.locator('app-news-feed-tabs').getByRole('link', { name: 'Beiträge suchen' }).click();
    await expect(page).toHaveURL(/\/search$/);
    const search = page.locator('app-news-search');
    await expect(search.getByText('Min. 3 Zeichen eingeben')).toBeVisible();
    // Two characters are one short of the minimum, so the hint has to stay. The full word then
    // replaces it with results.
    await search.locator('ion-searchbar input').fill('Bi');
    await expect(search.getByText('Min. 3 Zeichen eingeben')).toBeVisible();
    await search.locator('ion-searchbar input').fill('Bitcoin');
    const results = search.locator('app-post-item');
    await expect(results).toHaveCount(10);
    await expect(search.getByText('Min. 3 Zeichen eingeben')).toHaveCount(0);
    // Read before the tap, because the title is needed for comparison once the article has opened.
    const first = await results.first().locator('.post-item-title').textContent();
    await results.first().click();
    await expect(page.locator('app-news-details ion-title')).toContainText((first ?? '').slice(0, 20));
  });

  test('a search without hits says "Keine Ergebnisse"; a failing search says so and stops its progress bar', async ({
    page,
    services,
  }) => {
    await page.goto('/search');
    const search = page.locator('app-news-search');
    await search.locator('ion-searchbar input').fill('Quantencomputer-Dogecoin');
    await expect(search.getByText('Keine Ergebnisse')).toBeVisible();
    // Set only after the first search has finished, so that one is answered normally and ends
    // without hits, while the next one fails.
    await services.setFault('publisher', { mode: '500' });
    await search.locator('ion-searchbar input').fill('Ethereum');
    await expect(search.getByText('Die Suche ist fehlgeschlagen. Bitte versuche es noch einmal.')).toBeVisible();
    // Comes after the error message, so it shows that the progress bar also ends when a search
    // fails.
    await expect(search.locator('ion-progress-bar')).toHaveCount(0);
  });
});
