/*
 * Measures how soon the tab bar appears and how much JS heap is in use after start-up. One first
 * navigation is reported on its own, then five repeats and three heap readings on the same page
 * are each reduced to a median. The first navigation has to stay ahead of the repeats, which can
 * reuse what it left in the browser's cache.
 */
import type { Page } from 'playwright-core';

import { median, type BenchContext, type BenchFigures } from '../e2e/support/bench';

export const name = 'startup';

const RUNS = 5;

/** Milliseconds from the start of the navigation until the tab bar is on screen. */
async function tabBarVisibleAfter(page: Page, appUrl: string): Promise<number> {
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => {
      const bar = document.querySelector('ion-tab-bar');
      const box = bar?.getBoundingClientRect();
      // Zero is falsy, so polling goes on frame by frame until the bar has a height;
      // performance.now() then already counts from the navigation's start.
      return bar && box && box.height > 0 && getComputedStyle(bar).visibility !== 'hidden' ? performance.now() : 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await shown.jsonValue()) as number;
}

/** Waits for the last start-up group, then measures the JS heap after a garbage collection. */
async function heapAfterStartUp(page: Page, appUrl: string): Promise<number> {
  // Listening starts before goto, because a message logged during the load would otherwise be
  // missed.
  const settled = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('Native Plugin Init:'),
    timeout: 30_000,
  });
  await page.goto(`${appUrl}/`);
  await settled;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

export async function run({ page, appUrl }: BenchContext): Promise<BenchFigures> {
  const firstStart = await tabBarVisibleAfter(page, appUrl);
  const repeatStarts: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    repeatStarts.push(await tabBarVisibleAfter(page, appUrl));
  }
  const heaps: number[] = [];
  for (let index = 0; index < 3; index++) {
    heaps.push(await heapAfterStartUp(page, appUrl));
  }
  // The heap arrives in bytes: 52,428,800 becomes 50.
  return {
    firstStartTabBarMs: Math.round(firstStart),
    [`tabBarVisibleMs (median of ${RUNS})`]: Math.round(median(repeatStarts)),
    'jsHeapUsedMB (median of 3)': Number((median(heaps) / 1024 / 1024).toFixed(1)),
  };
}
