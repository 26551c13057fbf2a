import type { Page } from 'playwright-core';

import { heapAfterGarbageCollection, summarize, type BenchContext, type BenchFigures } from '../e2e/support/bench';

/**
 * The podcast tab over three feeds of 500 episodes: the feeds are fetched and parsed by the app
 * in the page, and every time is taken from the navigation's own start. Each run opens the tab
 * in a fresh browser context (empty response cache).
 */
export const name = 'podcast';

const RUNS = 3;
const ITEMS_PER_FEED = 500;

/** performance.now() of the first frame in which the n-th player of the newest list shows its title. */
function playerPainted(page: Page, index: number): Promise<number> {
  return page
    .waitForFunction(
      (nth) => {
        const title = document.querySelectorAll('app-podcast .slide:first-child app-audio-player .title')[nth];
        const box = title?.getBoundingClientRect();
        return title && box && box.height > 0 && (title.textContent ?? '').trim() !== '' ? performance.now() : 0;
      },
      index,
      { polling: 'raf', timeout: 60_000 },
    )
    .then(async (handle) => (await handle.jsonValue()) as number);
}

async function openTab(context: BenchContext): Promise<Record<string, number>> {
  const browser = context.page.context().browser();
  if (!browser) {
    throw new Error('The podcast case needs a launched browser');
  }
  const browserContext = await browser.newContext({
    baseURL: context.appUrl,
    locale: 'de-DE',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await browserContext.newPage();
    let feedRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/feed/mp3')) {
        feedRequests++;
      }
    });
    await page.goto('/tabs/podcast', { waitUntil: 'commit' });
    const firstPlayer = await playerPainted(page, 0);
    const twentyPlayers = await playerPainted(page, 19);
    const parses = await page.evaluate(() =>
      performance.getEntriesByName('rss-feed-parse').map((entry) => entry.duration),
    );
    return {
      'first player painted ms': firstPlayer,
      'twenty players painted ms': twentyPlayers,
      'feed requests': feedRequests,
      'feed parses': parses.length,
      'feed parsing, sum ms': parses.reduce((sum, duration) => sum + duration, 0),
      'slowest feed parse ms': parses.length ? Math.max(...parses) : Number.NaN,
      'JS heap after GC MB': await heapAfterGarbageCollection(page),
    };
  } finally {
    await browserContext.close();
  }
}

export async function run(context: BenchContext): Promise<BenchFigures> {
  await context.services.setFeedSize(ITEMS_PER_FEED);
  try {
    const runs: Record<string, number>[] = [];
    for (let index = 0; index < RUNS; index++) {
      runs.push(await openTab(context));
    }
    return { [`runs (3 feeds of ${ITEMS_PER_FEED} episodes)`]: RUNS, ...summarize(runs) };
  } finally {
    await context.services.setFeedSize(null);
  }
}
