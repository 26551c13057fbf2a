/*
 * Checks how publisher content reaches the reader, from the teasers on the news tab to the article
 * body, and how the local GraphQL and CMS services answer the app's own queries. The expected
 * values come from the same fixture nodes that `buildContent` supplies, sorted newest first, so
 * positions in the feed are computed and not written down. Article tests go through `openArticle`,
 * which returns once the body reports that it is wired. The hostile article also needs
 * `watchForHarm` to be listening before it is opened. The last two groups send requests from
 * inside a page to test credentials and literal variables.
 */
import type { Page } from '@playwright/test';

import { buildContent, nodePath, type FixtureNode } from '../local-services/fixtures/publisher/content';
import { NAVIGATION_QUERY } from '../src/app/core/services/content/cms/cms-queries';
import { ALL_CONTENT_QUERY } from '../src/app/news/graphql/content.documents';
import { PREFERENCES_PREFIX } from './support/app';
import { expect, test } from './support/fixtures';

/** The fixture nodes; addresses are only needed for their slugs here. */
const NODES: FixtureNode[] = buildContent({ site: 'http://site', video: 'http://video', podcasts: 'podcasts' });
/**
 * Throws instead of returning undefined, so a changed fixture id is reported by its number and not
 * as a later type error.
 */
const byId = (id: number): FixtureNode => {
  const node = NODES.find((candidate) => candidate.databaseId === id);
  if (!node) {
    throw new Error(`No node ${id}`);
  }
  return node;
};
const HOSTILE = byId(9001);
const GRAPHQL_AUTH = 'Basic a3ZhcHAtbG9jYWw6Z3JhcGhxbC1wYXNzd29ydC1udXItbG9rYWwtMTIzNDU=';

/** Records whether the page ever ran a planted script or asked a foreign host for anything. */
async function watchForHarm(page: Page): Promise<{ foreignRequests: string[]; popups: string[] }> {
  // The listeners keep filling these two arrays after the function has returned, so the caller
  // reads them at the end of its test. It has to be called before the navigation, or early
  // requests go unseen.
  const foreignRequests: string[] = [];
  const popups: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('evil.localhost')) {
      foreignRequests.push(request.url());
    }
  });
  page.context().on('page', (popup) => popups.push(popup.url()));
  // With a listener in place Playwright leaves dialogs to it, and a dialog that is not answered
  // would block the page.
  page.on('dialog', (dialog) => void dialog.dismiss());
  return { foreignRequests, popups };
}

async function openArticle(page: Page, node: FixtureNode): Promise<void> {
  // `nodePath` ends with a slash and the app's address does not, so the last character is cut off.
  await page.goto(nodePath(node).slice(0, -1));
  // Callers click inside the body right away. Before it is wired, a click on a link or an image
  // could miss the app's own handling.
  await expect(page.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
}

/** The newest nodes of the home feed, as the news tab lists them. */
const NEWEST = [...NODES].sort((a, b) => b.date.localeCompare(a.date));

/** The large teasers of the home feed on the news tab. */
function feedTeasers(page: Page) {
  // Limited to the first feed, so teasers of further feeds on the page do not disturb counts and
  // positions.
  return page.locator('app-news-feed').first().locator('app-post-item');
}

test.describe('teasers', () => {
  test('the news tab renders the newest nodes of the publisher as teasers', async ({ page }) => {
    await page.goto('/tabs/news');
    const large = feedTeasers(page);
    await expect(large).toHaveCount(10);
    // The feed loads ten nodes at a time, so the first page is the first ten of the sorted
    // fixtures.
    const newest = NEWEST.slice(0, 10);
    await expect(large.locator('.post-item-title')).toHaveText(newest.map((node) => node.title));
    const first = large.first();
    await expect(first.locator('.post-item-plus')).toBeVisible();
    await expect(first.locator('.post-item-meta')).toContainText(/vor .* \| Lesezeit: \d+ min/);
    await expect(first.locator('.post-item-credit')).toHaveCount(0);
    // `findIndex` returns -1 if none of the ten is a video, and `nth(-1)` means the last element.
    // The fixtures must therefore keep a video among the newest ten.
    const videoTeaser = large.nth(newest.findIndex((node) => node.kind === 'videos'));
    await expect(videoTeaser.locator('app-video-player')).toHaveCount(1);
    await expect(videoTeaser.locator('.post-item-picture img')).toHaveCount(0);
  });

  test('the article head shows the picture credit the feed leaves out', async ({ page }) => {
    await openArticle(page, byId(1001));
    await expect(page.locator('.article-head .post-item-credit')).toHaveText('© Kavento/Archiv');
  });

  test('a reading time of 0 shows one minute and a node without image the placeholder', async ({ page }) => {
    await page.goto('/tabs/news');
    const teasers = feedTeasers(page);
    // Two pages' worth, because the node without an image may sit on the second page.
    const newest = NEWEST.slice(0, 20);
    const zero = newest.findIndex((node) => node.readingTime === 0);
    // Checked before the scroll, while ten teasers are loaded, so the node with reading time 0 has
    // to be among those ten.
    await expect(teasers.nth(zero).locator('.post-item-meta')).toContainText('Lesezeit: 1 min');
    const bare = newest.findIndex((node) => node.image === null);
    await expect(teasers).toHaveCount(10);
    await teasers.last().scrollIntoViewIfNeeded();
    // The second page is there (scrolling on may already have brought a third).
    await expect.poll(() => teasers.count()).toBeGreaterThanOrEqual(20);
    await expect(teasers.nth(bare).locator('.post-item-picture img')).toHaveAttribute(
      'src',
      '/assets/ui/image-placeholder.svg',
    );
  });

  test('a tap on a teaser opens the article address without its trailing slash', async ({ page }) => {
    await page.goto('/tabs/news');
    await feedTeasers(page).locator('.post-item-title').first().click();
    // The `$` right after the shortened path makes an address with a trailing slash fail.
    await expect(page).toHaveURL(new RegExp(`${nodePath(NEWEST[0]).slice(0, -1)}$`));
  });

  test('the bookmark button toggles and keeps the id on the device', async ({ page }) => {
    await page.goto('/tabs/news');
    const button = feedTeasers(page).first().locator('.post-item-bookmark');
    await expect(button).not.toHaveClass(/is-bookmarked/);
    await button.click();
    await expect(button).toHaveClass(/is-bookmarked/);
    // Storage is polled because the write may end after the class has changed. The expected text
    // ties the test to node 1001 being the newest.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}bookmarks`))
      .toBe('[1001]');
    await button.click();
    await expect(button).not.toHaveClass(/is-bookmarked/);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}bookmarks`))
      .toBe('[]');
  });

  test('a video teaser plays in the player, with its icons from the app itself', async ({ page, consoleLines }) => {
    // Plyr fetches its icon sprite from its own CDN unless told otherwise, so requests there are
    // collected and must stay at none.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('plyr.io')) {
        outside.push(request.url());
      }
    });
    // Registered before the navigation, so the icon request is caught however early it is sent.
    const icons = page.waitForRequest((request) => request.url().endsWith('/assets/plyr/plyr.svg'));
    await page.goto('/tabs/news');
    const teaser = feedTeasers(page).nth(NEWEST.slice(0, 10).findIndex((node) => node.kind === 'videos'));
    const player = teaser.locator('.plyr');
    // The player is set up when the reader comes near it.
    await teaser.locator('app-video-player').scrollIntoViewIfNeeded();
    await expect(player).toBeVisible();
    await icons;
    await player.locator('.plyr__control--overlaid').click();
    // The media element itself is asked, since the player's controls could change without playback
    // having started.
    await expect.poll(() => teaser.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
    await expect.poll(() => consoleLines.some((line) => line.includes('video_play'))).toBe(true);
    expect(page.url()).toMatch(/\/tabs\/news$/);
    expect(outside).toEqual([]);
  });

  test('large teasers show their skeleton while the publisher is slow', async ({ page, services }) => {
    // The prefix limits the delay to the GraphQL endpoint. The skeletons must be counted within
    // these 1500 ms.
    await services.setFault('publisher', { mode: 'delay', delayMs: 1500, pathPrefix: '/kvtogql' });
    await page.goto('/tabs/news');
    const skeletons = page.locator('app-news-feed').first().locator('.post-item-skeleton');
    await expect(skeletons).toHaveCount(2);
    await expect(skeletons.first().locator('ion-skeleton-text')).toHaveCount(8);
    await expect(feedTeasers(page)).toHaveCount(10);
    // Skeletons have to give way to the teasers, not stay above or below them.
    await expect(skeletons).toHaveCount(0);
  });

  test('a failing publisher shows the German error text instead of the skeletons', async ({ page, services }) => {
    await services.setFault('publisher', { mode: '500' });
    await page.goto('/tabs/news');
    await expect(page.locator('app-news-feed').first().locator('.feed-failed')).toHaveText(
      'Die Beiträge konnten nicht geladen werden. Zum Aktualisieren nach unten ziehen.',
    );
    await expect(page.locator('app-news-feed').first().locator('.post-item-skeleton')).toHaveCount(0);
  });
});

test.describe('article body', () => {
  test('hostile HTML runs no script, loads no foreign frame and opens nothing', async ({ page }) => {
    const harm = await watchForHarm(page);
    await openArticle(page, HOSTILE);
    const body = page.getByTestId('article-body');
    // Proves that the article was rendered. The checks for absent elements below would also pass
    // on an empty body.
    await expect(body).toContainText('Dieser Beitrag prüft die Darstellung fremder Inhalte.');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('iframe[srcdoc]')).toHaveCount(0);
    await expect(body.locator('#foreign-frame')).toHaveCount(0);
    await expect(body.locator('[onerror], [onclick]')).toHaveCount(0);
    // The pattern matches an empty value too, so the link must have no `href` attribute at all.
    await expect(body.locator('#js-link')).not.toHaveAttribute('href', /.*/);

    const url = page.url();
    await body.locator('#js-link').click();
    await body.locator('#click-me').click();
    // Nothing is expected to happen, so there is nothing to wait for. The pause gives a late
    // navigation, popup or script time to show itself before the checks.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    // `__pwned` stays undefined unless something in the page sets it.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(harm.foreignRequests).toEqual([]);
    expect(harm.popups).toEqual([]);
  });

  test('a link to the publisher site navigates inside the app', async ({ page }) => {
    await openArticle(page, HOSTILE);
    await page.getByTestId('article-body').locator('#site-link').click();
    await expect(page).toHaveURL(/\/news\/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001$/);
  });

  test('a tapped image opens the viewer, which turns and closes', async ({ page }) => {
    await openArticle(page, HOSTILE);
    const image = page.getByTestId('article-body').locator('#article-image');
    await image.click();
    const viewer = page.locator('ion-modal.zoomable-image-modal');
    await expect(viewer).toBeVisible();
    const shown = viewer.locator('#zoomableImage');
    await expect(shown).toHaveAttribute('src', /\/wp-content\/uploads\/bild-hostile\.png$/);
    await viewer.getByRole('button', { name: 'Bild drehen' }).click();
    // The turned picture is a newly drawn PNG in a data URL, not the original with a style on it.
    await expect(shown).toHaveAttribute('src', /^data:image\/png;base64,/);
    // `naturalWidth` and `naturalHeight` belong to the image data, so 800 by 1200 shows that the
    // pixels were turned. A rotation by CSS would leave them as they were.
    const turned = await shown.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.naturalHeight]);
    expect(turned).toEqual([800, 1200]);
    await viewer.getByRole('button', { name: 'Bild drehen' }).click();
    // A second turn returns to the original file, so the button switches between two states.
    await expect(shown).toHaveAttribute('src', /bild-hostile\.png$/);
    await viewer.getByRole('button', { name: 'Schließen' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('a link to an image opens the viewer instead of a page', async ({ page }) => {
    await openArticle(page, byId(1001));
    await page.getByTestId('article-body').getByRole('link', { name: 'Grafik in voller Größe' }).click();
    const viewer = page.locator('ion-modal.zoomable-image-modal');
    await expect(viewer.locator('#zoomableImage')).toHaveAttribute('src', /\/wp-content\/uploads\/chart-0\.png$/);
    expect(page.url()).toMatch(/\/news\/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001$/);
  });

  test('a foreign link opens in a new window without a handle on the app', async ({ page }) => {
    // The route is set on the context because the link opens a new page, which a route on `page`
    // would not cover. It also keeps the test off the network.
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Marktbericht</title><p>Bericht</p>' }),
      );
    const node = byId(1001);
    await openArticle(page, node);
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('article-body').getByRole('link', { name: 'einem Marktbericht' }).click();
    const opened = await popup;
    // Without this wait the window could still be at its blank start address when the URL is read.
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.org/marktbericht');
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('podcast, video, teaser and tweet blocks become their own sections', async ({ page }) => {
    const videoNode = byId(1004);
    await openArticle(page, videoNode);
    const body = page.getByTestId('article-body');
    await expect(body.locator('[data-section="video"] app-video-player')).toHaveCount(1);
    const teaser = body.locator('[data-section="fade-out-readmore"]');
    await expect(teaser).toContainText('Das Kavento Magazin');
    await expect(teaser).toContainText('Alles über Bitcoin-ETFs im neuen Heft.');

    await openArticle(page, byId(1005));
    await expect(page.getByTestId('article-body').locator('[data-section="podcast"] app-audio-player')).toHaveCount(1);
    const tweet = page.getByTestId('article-body').locator('.local-tweet');
    await expect(tweet).toHaveAttribute('data-tweet-id', '180000000004');
    await expect(tweet).toHaveAttribute('data-theme', 'dark');
  });

  test('an embedded frame of the publisher is scaled to the screen width', async ({ page }) => {
    // Found by its content, so the test does not depend on which node carries the frame.
    const framed = NODES.find((node) => node.content.includes('/embed/kurs-chart'));
    if (!framed) {
      throw new Error('no framed node');
    }
    await openArticle(page, framed);
    const frame = page.getByTestId('article-body').locator('iframe[title="Kurs-Chart"]');
    await expect(frame).toHaveAttribute('width', '350');
    // A frame of 600 by 400 at a width of 350 gets the height 400 * 350 / 600, about 233.33. The
    // attribute must hold the unrounded number as JavaScript prints it.
    await expect(frame).toHaveAttribute('height', String((400 * 350) / 600));
  });
});

test.describe('publisher GraphQL stand-in', () => {
  test('answers the app document with quotes and backslashes in the search literally', async ({ page, services }) => {
    // Any app page will do here. It gives the request below the app's origin, so it is sent as the
    // app would send it.
    await page.goto('/error');
    // The function runs in the browser and cannot see variables of the test, so address,
    // credentials and query are passed in as an argument. The search text holds a quote, closing
    // brackets and a backslash, which would break the query if pasted into it. As a variable it
    // must be taken as plain text: no errors and no hits.
    const answer = await page.evaluate(
      async ({ url, auth, query }) => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: auth },
          body: JSON.stringify({ query, variables: { search: 'Kurs" } }) { x \\', first: 3 } }),
        });
        return response.json();
      },
      { url: `${services.origin('www.kavento.localhost')}/kvtogql`, auth: GRAPHQL_AUTH, query: ALL_CONTENT_QUERY },
    );
    expect(answer.errors).toBeUndefined();
    expect(answer.data.contentNodes.edges).toEqual([]);
  });

  test('refuses a request without the Basic credentials', async ({ page, services }) => {
    await page.goto('/error');
    // The query is a minimal valid one, so a refusal comes down to the absent `Authorization`
    // header.
    const status = await page.evaluate(
      async (url) => (await fetch(url, { method: 'POST', body: '{"query":"{ __typename }"}' })).status,
      `${services.origin('www.kavento.localhost')}/kvtogql`,
    );
    expect(status).toBe(401);
  });
});

test.describe('CMS stand-in', () => {
  const TOKEN =
    'sklocal0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRS';

  test('answers the app query with the read token and refuses it without', async ({ page, services }) => {
    await page.goto('/error');
    const url = `${services.origin('kvtlocal.cms.localhost')}/v2021-06-07/data/query/production`;
    const [withToken, without] = await page.evaluate(
      async ({ url, token, query }) => {
        // Both requests share address and body and differ only in their headers, so a different
        // status is due to the token.
        const ask = (headers: Record<string, string>) =>
          fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...headers },
            body: JSON.stringify({ query }),
          });
        const good = await ask({ Authorization: `Bearer ${token}` });
        const bad = await ask({});
        return [{ status: good.status, body: await good.json() }, bad.status];
      },
      { url, token: TOKEN, query: NAVIGATION_QUERY },
    );
    expect(withToken.status).toBe(200);
    // The order is checked along with the titles, as `toEqual` compares arrays position by
    // position.
    expect(withToken.body.result.appCategoryNavigation.map((item: { title: string }) => item.title)).toEqual([
      'Bitcoin',
      'Ethereum',
      'Altcoins',
      'Regulierung',
    ]);
    expect(without).toBe(401);
  });
});
