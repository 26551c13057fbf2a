import type { Page } from '@playwright/test';

import { watchLayoutShifts } from './support/app';
import { expect, test } from './support/fixtures';

/** The toast of a navigation whose page's code cannot be fetched. */
const PAGE_NOT_LOADED = 'Die Seite konnte nicht geladen werden. Bitte prüfe deine Internetverbindung.';

/** The page of each tab with a button, by the source file of its page. */
const TAB_PAGES: Record<string, string> = {
  news: 'src/app/news/news-feed-tabs/news-feed-tabs.page.ts',
  kurse: 'src/app/coins/coin-list/coin-list.page.ts',
  portfolio: 'src/app/coins/coin-portfolio/coin-portfolio.page.ts',
  podcast: 'src/app/podcast/podcast-tabs/podcast-tabs.page.ts',
  more: 'src/app/more/more.page.ts',
};

/**
 * Notes in the page the moment (performance.now()) at which the first element of a selector is
 * drawn with a box and text; call before the page's first navigation.
 */
async function noteWhenDrawn(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.addInitScript((watched) => {
    const check = () => {
      const element = document.querySelector(watched);
      const box = element?.getBoundingClientRect();
      if (element && box && box.height > 0 && (element.textContent ?? '').trim() !== '') {
        (window as unknown as { drawnAt: number }).drawnAt = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  }, selector);
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { drawnAt?: number }).drawnAt ?? null))
      .not.toBeNull();
    return page.evaluate(() => (window as unknown as { drawnAt: number }).drawnAt);
  };
}

/** The original source files of the app's scripts that the page had asked for before a moment. */
async function sourcesAskedForBefore(page: Page, moment: number): Promise<string[]> {
  const origin = new URL(page.url()).origin;
  const scripts = await page.evaluate(
    ({ before, from }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before && entry.name.startsWith(from) && /\.js(\?|$)/.test(entry.name))
        .map((entry) => entry.name),
    { before: moment, from: origin },
  );
  // A chunk that only passes on what another one holds comes without a map: it holds no source.
  const maps = await Promise.all(
    scripts.map(async (script) => {
      const map = await page.request.get(`${script}.map`);
      return map.ok() ? ((await map.json()) as { sources: string[] }).sources : [];
    }),
  );
  return maps.flat();
}

/** The first content of each tab with a button, as a test finds it drawn. */
const TAB_CONTENT: Record<string, { label: string; content: string }> = {
  news: { label: 'News', content: 'app-news-feed-tabs app-news-feed app-post-item .post-item-title' },
  kurse: { label: 'Kurse', content: 'app-coin-list .coin-row .coin-name' },
  portfolio: { label: 'Portfolio', content: 'app-coin-portfolio .sign-in-notice' },
  podcast: { label: 'Podcast', content: 'app-podcast .slide app-audio-player .title' },
  more: { label: 'Mehr', content: 'app-more .more-card-title' },
};

/** The screen framework's elements inside the tab shell that are drawn without their code. */
function elementsWithoutCode(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('app-tabs *'))
      .filter((element) => element.localName.startsWith('ion-') && element.localName !== 'ion-tabs')
      .filter((element) => !element.classList.contains('hydrated'))
      .map((element) => element.localName),
  );
}

/**
 * The original source files of the scripts the page has fetched so far; `known` keeps what the
 * source maps of earlier calls said.
 */
async function sourcesFetched(page: Page, scripts: readonly string[], known: Map<string, string[]>): Promise<string[]> {
  for (const script of scripts.filter((url) => !known.has(url))) {
    const map = await page.request.get(`${script}.map`);
    known.set(script, map.ok() ? ((await map.json()) as { sources: string[] }).sources : []);
  }
  return scripts.flatMap((script) => known.get(script) ?? []);
}

/** Waits until the page has asked for no script during a whole second. */
async function scriptsSettled(page: Page): Promise<void> {
  let scripts = 0;
  page.on('request', (request) => void (request.resourceType() === 'script' && scripts++));
  let seen = -1;
  await expect
    .poll(
      () => {
        const settled = scripts === seen;
        seen = scripts;
        return settled;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('loading', () => {
  test('the five tabs are fetched once the first screen is idle; other pages load on their first visit', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/tabs/news');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await scriptsSettled(page);
    // From here on no script can be fetched: only what is already there can be shown.
    await page.route(/\.js(\?|$)/, (route) => route.abort());

    for (const [label, path] of [
      ['Kurse', 'kurse'],
      ['Portfolio', 'portfolio'],
      ['Podcast', 'podcast'],
      ['Mehr', 'more'],
      ['News', 'news'],
    ]) {
      await page.locator('ion-tab-button').filter({ hasText: label }).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`));
    }

    // The search page was not fetched before: its first visit needs its module.
    await page.evaluate(() => {
      history.pushState(null, '', '/search');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.locator('ion-toast', { hasText: PAGE_NOT_LOADED })).toBeVisible();
    await expect
      .poll(() => consoleLines.some((line) => line.includes('Failed to fetch dynamically imported module')))
      .toBe(true);
    await expect(page.locator('ion-title').filter({ hasText: 'Suche' })).toHaveCount(0);
  });

  test("a teaser tapped while the article page's code cannot be fetched says so and stays", async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/tabs/news');
    const teaser = page.locator('app-news-feed app-post-item').first();
    await expect(teaser).toBeVisible();
    await scriptsSettled(page);
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await teaser.click();
    await expect(page.locator('ion-toast', { hasText: PAGE_NOT_LOADED })).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/news$/);
    await expect(page.locator('app-news-details')).toHaveCount(0);
    // The technical detail goes to the console.
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Navigation to /news/'))).toBe(true);
  });

  for (const path of ['/tabs/podcast', '/podcast/list/kavento']) {
    test(`the episode list of ${path} does not move while its players fill in`, async ({ page }) => {
      const layoutShift = await watchLayoutShifts(page);
      await page.goto(path);
      const players = page.locator('.ion-page:not(.ion-page-hidden) app-audio-player');
      await expect(players.nth(19).locator('.title')).toBeVisible();
      // The rows' controls hydrate after the rows are drawn; give them time to do so.
      await expect(players.first().locator('ion-range.hydrated')).toHaveCount(1);
      await page.waitForTimeout(1000);
      expect(await layoutShift()).toBeLessThan(0.005);
    });
  }

  for (const { path, content, tab, chart } of [
    { path: '/tabs/news', content: TAB_CONTENT['news'].content, tab: 'news' },
    { path: '/tabs/kurse', content: TAB_CONTENT['kurse'].content, tab: 'kurse' },
    { path: '/tabs/podcast', content: TAB_CONTENT['podcast'].content, tab: 'podcast' },
    // The portfolio page holds the coin page's views, chart and all.
    { path: '/tabs/portfolio', content: TAB_CONTENT['portfolio'].content, tab: 'portfolio', chart: true },
    {
      path: '/news/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001',
      content: 'app-news-details [data-section="text"]',
    },
    { path: '/kurs/bitcoin', content: 'app-coin-details .price-header .coin-line span', chart: true },
  ]) {
    test(`before ${path} shows its content it asks for no other tab's page${chart ? '' : ' and no chart.js'}`, async ({
      page,
    }) => {
      const drawnAt = await noteWhenDrawn(page, content);
      await page.goto(path);
      const moment = await drawnAt();
      const sources = await sourcesAskedForBefore(page, moment);
      // The page itself was among them: the source maps name what the scripts hold.
      expect(sources.some((source) => source.includes('src/app/'))).toBe(true);
      const otherTabs = Object.entries(TAB_PAGES)
        .filter(([name, file]) => name !== tab && sources.some((source) => source.endsWith(file)))
        .map(([name]) => name);
      expect(otherTabs).toEqual([]);
      if (!chart) {
        expect(sources.filter((source) => source.includes('node_modules/chart.js/'))).toEqual([]);
      }
    });
  }

  for (const { start, content, back, tabs } of [
    {
      start: '/news/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001',
      content: 'app-news-details [data-section="text"]',
      back: '/tabs/news',
      tabs: ['kurse', 'portfolio', 'podcast', 'more', 'news'],
    },
    {
      start: '/kurs/bitcoin',
      content: 'app-coin-details .price-header .coin-line span',
      back: '/tabs/kurse',
      tabs: ['news', 'portfolio', 'podcast', 'more', 'kurse'],
    },
  ]) {
    test(`started on ${start}, the tabs and their bar are drawn without fetching another script`, async ({
      page,
      consoleLines,
    }) => {
      test.setTimeout(60_000);
      const scripts: string[] = [];
      page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
      await page.goto(start);
      await expect(page.locator(content).first()).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      // The tab pages and the tab bar's own code are fetched in the background.
      const known = new Map<string, string[]>();
      await expect
        .poll(
          async () => {
            const sources = await sourcesFetched(page, scripts, known);
            return [...Object.values(TAB_PAGES), 'ion-tab-bar_2.entry.js'].filter(
              (file) => !sources.some((source) => source.endsWith(file)),
            );
          },
          { intervals: [500], timeout: 20_000 },
        )
        .toEqual([]);
      await scriptsSettled(page);
      // From here on no script can be fetched: only what is already there can be shown.
      await page.route(/\.js(\?|$)/, (route) => route.abort());

      await page.locator('ion-back-button').click();
      await expect(page).toHaveURL(new RegExp(`${back}$`));
      for (const tab of tabs) {
        const { label, content: tabContent } = TAB_CONTENT[tab];
        await page.locator('ion-tab-button').filter({ hasText: label }).click();
        await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
        await expect(page.locator(tabContent).first()).toBeVisible();
        for (const name of Object.values(TAB_CONTENT).map((entry) => entry.label)) {
          await expect(page.locator('ion-tab-bar ion-tab-button').filter({ hasText: name })).toBeVisible();
        }
        await expect(page.locator('ion-tab-bar ion-badge')).toHaveText('Neu');
        expect(await elementsWithoutCode(page)).toEqual([]);
      }
      expect(consoleLines.filter((line) => line.includes('Failed to fetch dynamically imported module'))).toEqual([]);
    });
  }

  test("the portfolio tab's first content starts the preloading, well before the time limit for a screen without any", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const scripts: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
    // The page's time moves only in the test's steps, and all of them stay below the 15 s limit.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/tabs/portfolio');
    const known = new Map<string, string[]>();
    const otherTabs = Object.entries(TAB_PAGES)
      .filter(([name]) => name !== 'portfolio')
      .map(([, file]) => file);
    const content = page.locator(TAB_CONTENT['portfolio'].content);
    let drawnAfter: number | null = null;
    let preloadedAfter: number | null = null;
    for (let advanced = 0; advanced < 14_000 && preloadedAfter === null; advanced += 100) {
      await page.clock.runFor(100);
      await page.waitForTimeout(100);
      if (drawnAfter === null && (await content.isVisible())) {
        drawnAfter = advanced;
      }
      const sources = await sourcesFetched(page, scripts, known);
      if (otherTabs.some((file) => sources.some((source) => source.endsWith(file)))) {
        preloadedAfter = advanced;
      }
    }
    expect(drawnAfter).not.toBeNull();
    expect(preloadedAfter).not.toBeNull();
    expect(preloadedAfter).toBeGreaterThanOrEqual(drawnAfter ?? Number.POSITIVE_INFINITY);
  });

  for (const { path, content, overlays } of [
    { path: '/tabs/news', content: 'app-news-feed-tabs app-news-feed app-post-item .post-item-title' },
    { path: '/tabs/kurse', content: 'app-coin-list .coin-row .coin-name' },
    { path: '/tabs/portfolio', content: 'app-coin-portfolio ion-content' },
    { path: '/tabs/podcast', content: 'app-podcast .slide app-audio-player .title' },
    { path: '/tabs/more', content: 'app-more .more-card-title' },
    {
      path: '/news/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001',
      content: 'app-news-details [data-section="text"]',
      overlays: true,
    },
    { path: '/kurs/bitcoin', content: 'app-coin-details .price-header .coin-line span', overlays: true },
  ]) {
    test(`every script ${path} asks for before its largest paint was preloaded from the start`, async ({ page }) => {
      const drawnAt = await noteWhenDrawn(page, content);
      await page.goto(path);
      const contentDrawn = await drawnAt();
      const { preloaded, asked } = await page.evaluate(async (drawn) => {
        // A picture may become the largest paint later, after the tab preloading began: what the
        // screen needed to draw is what it asked for before its content or its largest paint.
        const largestPaint = await new Promise<number>((resolve) =>
          new PerformanceObserver((list) =>
            resolve(Math.min(drawn, list.getEntries().at(-1)?.startTime ?? drawn)),
          ).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          }),
        );
        const links = document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>(
          'link[rel="modulepreload"], script[src]',
        );
        return {
          preloaded: Array.from(links, (link) => (link instanceof HTMLLinkElement ? link.href : link.src)),
          asked: performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < largestPaint && /\.js(\?|$)/.test(entry.name))
            .map((entry) => entry.name),
        };
      }, contentDrawn);
      // The start address's own wave: more than the initial files, and nothing found only later.
      expect(preloaded.length).toBeGreaterThan(5);
      expect(asked.filter((script) => !preloaded.includes(script))).toEqual([]);
      if (overlays) {
        // Sheets and popovers come with their first opening: the page transition never waits for them.
        await expect(page.locator('ion-modal, ion-popover')).toHaveCount(0);
      }
    });
  }

  for (const { path, content, asked } of [
    {
      path: '/tabs/news',
      content: 'app-news-feed-tabs app-news-feed app-post-item .post-item-title',
      asked: {
        'first feed page': (line: string) =>
          line.includes('/kvtogql') && line.includes('contentNodes') && !/"after":"/.test(line),
        "banner's coins": (line: string) => line.includes('/coins/markets?') && line.includes('per_page=10&'),
        'market figures': (line: string) => line.includes('/global'),
      },
    },
    {
      path: '/tabs/kurse',
      content: 'app-coin-list .coin-row .coin-name',
      asked: {
        "list's first page": (line: string) => line.includes('/coins/markets?') && line.includes('per_page=50&'),
        'market figures': (line: string) => line.includes('/global'),
        "partner box's entry": (line: string) => line.includes('/data/query/') && line.includes('advPremiumApp'),
      },
    },
    {
      path: '/tabs/podcast',
      content: 'app-podcast .slide app-audio-player .title',
      asked: {
        'channel list': (line: string) => line.includes('/podcasts.json'),
        'newest feed': (line: string) => line.includes('kavento.podcasts.localhost') && line.includes('/feed/mp3'),
      },
    },
  ]) {
    test(`${path} asks for its first data once: the page takes over what left as the app booted`, async ({ page }) => {
      const lines: string[] = [];
      page.on(
        'request',
        (request) => void lines.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`),
      );
      await page.goto(path);
      await expect(page.locator(content).first()).toBeVisible();
      await page.waitForTimeout(1000);
      const counts = Object.fromEntries(
        Object.entries(asked).map(([name, matches]) => [name, lines.filter((line) => matches(line)).length]),
      );
      expect(counts).toEqual(Object.fromEntries(Object.keys(asked).map((name) => [name, 1])));
    });
  }

  test("the podcast tab's channel list is fetched once, from the start page, and the tab takes that answer", async ({
    page,
  }) => {
    const lists: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/assets/json/podcasts.json') {
        lists.push(request.resourceType());
      }
    });
    await page.goto('/tabs/podcast');
    await expect(page.locator('app-podcast .slide app-audio-player .title').first()).toBeVisible();
    await expect(page.locator('link[rel="preload"][as="fetch"][href="/assets/json/podcasts.json"]')).toHaveCount(1);
    // The series slide reads the same list once the thread is idle: still no second request.
    await expect(page.locator('app-podcast-channels')).toBeAttached();
    expect(lists).toHaveLength(1);
  });

  test('a category slide holds nothing until its tab is first shown; then its feed loads', async ({ page }) => {
    await page.goto('/tabs/news');
    const slides = page.locator('app-news-feed-tabs .slider > .slide');
    await expect(slides).toHaveCount(5);
    await expect(slides.first().locator('app-post-item .post-item-title').first()).toBeVisible();
    for (let index = 1; index < 5; index++) {
      await expect(slides.nth(index).locator('*')).toHaveCount(0);
    }
    await page.locator('app-news-feed-tabs .tab-button', { hasText: 'Bitcoin' }).click();
    await expect(slides.nth(1).locator('app-post-item .post-item-title').first()).toBeVisible();
    for (let index = 2; index < 5; index++) {
      await expect(slides.nth(index).locator('*')).toHaveCount(0);
    }
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('breakers and video players far below are drawn when the reader comes near them; nothing moves', async ({
      page,
    }) => {
      const layoutShift = await watchLayoutShifts(page);
      const feeds: string[] = [];
      page.on('request', (request) => void (request.url().includes('/feed/mp3') && feeds.push(request.url())));
      await page.goto('/tabs/news');
      const home = page.locator('app-news-feed-tabs .slider > .slide').first().locator('app-news-feed');
      await expect(home.locator('app-post-item')).toHaveCount(10);
      // The teasers' own controls have come to life: what moves from here on is the breakers' doing.
      await expect(home.locator('app-post-item :is(ion-item, ion-button):not(.hydrated)')).toHaveCount(0);
      const podcast = home.locator('.breaker[data-breaker="obj.appPodcastModule"]');
      const coins = home.locator('.breaker[data-breaker="obj.appCryptoModule"]');
      const lastVideo = home.locator('app-video-player').last();
      await page.waitForTimeout(1000);
      // Far below the first screen: their room is kept, their content not drawn yet.
      await expect(podcast.locator('app-podcast-breaker')).toHaveCount(0);
      await expect(coins.locator('app-coins-breaker')).toHaveCount(0);
      await expect(lastVideo.locator('.plyr')).toHaveCount(0);
      expect(feeds).toEqual([]);
      for (const breaker of [podcast, coins]) {
        expect((await breaker.boundingBox())?.height).toBeGreaterThan(100);
      }

      await podcast.scrollIntoViewIfNeeded();
      await expect(podcast.locator('app-podcast-breaker app-audio-player')).toHaveCount(3);
      expect(feeds.length).toBeGreaterThan(0);
      await coins.scrollIntoViewIfNeeded();
      await expect(coins.locator('app-coins-breaker app-coin-card').first()).toBeVisible();
      await page.waitForTimeout(1000);
      expect(await layoutShift()).toBeLessThan(0.005);
      // The last video is near the end of the list, where the next page loads.
      await lastVideo.scrollIntoViewIfNeeded();
      await expect(lastVideo.locator('.plyr')).toHaveCount(1);
    });
  });

  test('the app is served gzipped', async ({ page }) => {
    const answer = await page.goto('/tabs/news');
    expect(await answer?.headerValue('content-encoding')).toBe('gzip');
  });
});
