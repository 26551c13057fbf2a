import type { Page } from '@playwright/test';

import { heapAfterGarbageCollection, median, round1 } from '../e2e/support/bench';

/** Drawing the whole history of Bitcoin on the coin page's chart, and switching between periods. */
export const name = 'chart';

const RUNS = 5;
const PERIODS = ['24h', '7d', '30d', '1y', 'YTD', 'MAX'];

interface Switch {
  /** From the tap to the drawn chart, in ms. */
  total: number;
  /** The part after the series had arrived: parsing, thinning and drawing, in ms. */
  afterFetch: number;
  /** Price points of the answer. */
  points: number;
}

/** Taps a period button and waits until the chart has drawn it and the next frame is painted. */
async function tapPeriod(page: Page, label: string): Promise<Switch> {
  const answer = page.waitForResponse((response) => response.url().includes('/market_chart?'));
  // No named helpers inside: the page would not know the bundler's naming shim.
  const timing = page.evaluate(async (label) => {
    const host = document.querySelector('app-chart') as HTMLElement;
    const button = [...host.querySelectorAll('ion-button')].find(
      (element) => element.textContent?.trim() === label,
    ) as HTMLElement;
    const start = performance.now();
    let fetched: PerformanceResourceTiming | undefined;
    const drawn = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        fetched = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/market_chart') && entry.startTime >= start)
          .at(-1) as PerformanceResourceTiming | undefined;
        if (fetched && !host.querySelector('[data-testid="chart-loading"]')) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(host, { childList: true, subtree: true });
    });
    button.click();
    await drawn;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const end = performance.now();
    return { total: end - start, afterFetch: end - (fetched?.responseEnd ?? start) };
  }, label);
  const body = (await (await answer).json()) as { prices: unknown[] };
  return { ...(await timing), points: body.prices.length };
}

/** The median of some times, to a tenth of a millisecond. */
function medianMs(values: number[]): number {
  return round1(median(values));
}

export async function run({ page, appUrl }: { page: Page; appUrl: string }): Promise<Record<string, number | string>> {
  const first = page.waitForResponse((response) => response.url().includes('/market_chart?'));
  await page.goto(`${appUrl}/kurs/bitcoin`);
  await first;
  await page.getByTestId('chart-loading').waitFor({ state: 'detached' });

  const max: Switch[] = [];
  for (let run = 0; run < RUNS; run++) {
    await tapPeriod(page, '24h');
    max.push(await tapPeriod(page, 'MAX'));
  }
  const points = max[0].points;
  if (points < 5000) {
    throw new Error(`"max" brought only ${points} points per series`);
  }

  const switches: Switch[] = [];
  const byPeriod = new Map<string, Switch[]>(PERIODS.map((period) => [period, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const period of PERIODS) {
      const each = await tapPeriod(page, period);
      switches.push(each);
      byPeriod.get(period)?.push(each);
    }
  }
  const perPeriod: Record<string, number> = {};
  for (const [period, taps] of byPeriod) {
    perPeriod[`period switch to ${period}: tap to drawn, median ms`] = medianMs(taps.map((each) => each.total));
    perPeriod[`period switch to ${period}: after the answer, median ms`] = medianMs(
      taps.map((each) => each.afterFetch),
    );
  }

  return {
    'max points per series': points,
    'max: tap to drawn, median ms': medianMs(max.map((each) => each.total)),
    'max: after the answer, median ms': medianMs(max.map((each) => each.afterFetch)),
    'period switch: tap to drawn, median ms': medianMs(switches.map((each) => each.total)),
    'period switch: after the answer, median ms': medianMs(switches.map((each) => each.afterFetch)),
    'period switch: slowest ms': Math.round(Math.max(...switches.map((each) => each.total))),
    ...perPeriod,
    'JS heap after switching and GC, MB': await heapAfterGarbageCollection(page),
  };
}
