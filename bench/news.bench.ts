/*
 * Loads two pages several times in one throttled browser page and reduces what they recorded to
 * one set of figures. The init script and the throttling are set up before the first navigation,
 * because an init script runs only in documents created after it was added. Every navigation then
 * starts with a fresh marks object on `window`; the load functions wait until their own mark turns
 * positive and copy the object out. Timings and layout shift end up as medians over the runs,
 * while request counts and picture attributes are taken from the first load.
 */
import type { CDPSession, Page } from 'playwright-core';

import { median, type BenchContext, type BenchFigures } from '../e2e/support/bench';

/**
 * The news tab as the app's first screen, on a slowed phone (4× CPU, mobile network): largest
 * paint, layout shift, the time to the first ten teasers and what the first screen asks for; then
 * the open of an article by its address.
 */
export const name = 'news';

const RUNS = 3;
const FIRST_FEED = 'app-news-feed-tabs .slider > .slide:first-child app-news-feed';
const ARTICLE = '/news/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001';

/**
 * `teasers` and `article` have three states: 0 is not seen yet, -1 is seen with the frame still
 * pending, and a positive value is the time in ms since the navigation started.
 */
interface PageMarks {
  teasers: number;
  article: number;
  largestPaint: number;
  layoutShift: number;
}

/** Slows the page down like a mid-range phone on a mobile network. */
async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 750 * 1024 / 8 is 96000 up,
  // and the download side comes to about 209715.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return cdp;
}

/** Records in the page the largest paint, the layout shift, and when the teasers and the article show. */
async function watch(page: Page): Promise<void> {
  // The callback is serialized and runs in the page, where this module's constants do not exist,
  // so the selector has to be passed as an argument.
  await page.addInitScript(
    ({ feed }) => {
      const marks: PageMarks = { teasers: 0, article: 0, largestPaint: 0, layoutShift: 0 };
      (window as unknown as { benchMarks: PageMarks }).benchMarks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          // The browser reports a new candidate only when it is larger than the previous one, so
          // the last entry written is the largest paint.
          marks.largestPaint = entry.startTime;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!entry.hadRecentInput) {
            // This is a plain sum over the whole load: shifts of 0.05 and 0.1 give 0.15, however
            // far apart they are.
            marks.layoutShift += entry.value;
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
      const observer = new MutationObserver(() => {
        if (
          !marks.teasers &&
          document.querySelectorAll(`${feed} .post-item-large:not(.post-item-skeleton)`).length >= 10
        ) {
          // -1 is truthy, so further mutations before the frame do not schedule a second callback,
          // and the waits for a value above 0 keep waiting.
          marks.teasers = -1;
          requestAnimationFrame(() => (marks.teasers = performance.now()));
        }
        if (!marks.article && document.querySelector('app-news-details [data-section="text"]')) {
          marks.article = -1;
          requestAnimationFrame(() => (marks.article = performance.now()));
        }
      });
      // `document.body` does not exist yet when the init script runs, so observing has to wait for
      // this event.
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    },
    { feed: FIRST_FEED },
  );
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: PageMarks }).benchMarks);

interface FirstScreen extends PageMarks {
  requests: number;
  categoryRequests: number;
  firstImageHigh: boolean;
  lazyImages: number;
  images: number;
}

async function firstScreen(page: Page, appUrl: string): Promise<FirstScreen> {
  const bodies: string[] = [];
  const onRequest = (request: { method(): string; postData(): string | null }) => {
    // Requests other than POST add an empty string, so the array's length is still the count of
    // all requests.
    bodies.push(request.method() === 'POST' ? (request.postData() ?? '') : '');
  };
  page.on('request', onRequest);
  await page.goto(`${appUrl}/tabs/news`);
  await page.waitForFunction(() => (window as unknown as { benchMarks: PageMarks }).benchMarks.teasers > 0, undefined, {
    timeout: 60_000,
  });
  // Let the first screen settle: later shifts and requests count too.
  await page.waitForTimeout(3000);
  // Without this, the listener would stay on the shared page and keep collecting during later
  // loads.
  page.off('request', onRequest);
  const images = await page.evaluate((feed) => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(`${feed} .post-item-picture img`));
    return pictures.map((image) => ({ priority: image.getAttribute('fetchpriority'), loading: image.loading }));
  }, FIRST_FEED);
  // The marks are read only now, after the settling time, so that late paints and shifts are
  // included.
  return {
    ...(await marksOf(page)),
    requests: bodies.length,
    categoryRequests: bodies.filter(
      (body) => body.includes('"categoryName":"') && !body.includes('"categoryName":null'),
    ).length,
    firstImageHigh: images[0]?.priority === 'high',
    lazyImages: images.slice(1).filter((image) => image.loading === 'lazy').length,
    images: images.length,
  };
}

async function openArticle(page: Page, appUrl: string): Promise<number> {
  await page.goto(`${appUrl}${ARTICLE}`);
  await page.waitForFunction(() => (window as unknown as { benchMarks: PageMarks }).benchMarks.article > 0, undefined, {
    timeout: 60_000,
  });
  return (await marksOf(page)).article;
}

export async function run({ page, appUrl }: BenchContext): Promise<BenchFigures> {
  await watch(page);
  const cdp = await throttle(page);
  const screens: FirstScreen[] = [];
  for (let index = 0; index < RUNS; index++) {
    screens.push(await firstScreen(page, appUrl));
  }
  const articles: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    articles.push(await openArticle(page, appUrl));
  }
  await cdp.detach();
  const first = screens[0];
  const pick = (field: keyof PageMarks) => median(screens.map((screen) => screen[field]));
  return {
    [`newsLargestPaintMs (median of ${RUNS})`]: Math.round(pick('largestPaint')),
    [`newsLayoutShift (median of ${RUNS})`]: Number(pick('layoutShift').toFixed(3)),
    [`newsTenTeasersMs (median of ${RUNS})`]: Math.round(pick('teasers')),
    newsFirstImageHighPriority: first.firstImageHigh ? 'yes' : 'no',
    newsLazyTeaserImages: `${first.lazyImages} of ${first.images - 1}`,
    newsCategoryRequestsAtStart: first.categoryRequests,
    newsRequestsAtStart: first.requests,
    [`articleByAddressMs (median of ${RUNS})`]: Math.round(median(articles)),
  };
}
