import type { Page } from '@playwright/test';

import { heapAfterGarbageCollection, median, round1 } from '../e2e/support/bench';

/** Drawing the whole history of Bitcoin on the price chart, and switching between periods. */
export const name = 'chart';

const RUNS = 5;
const PERIODS = ['24h', '7d', '30d', '1y', 'YTD', 'MAX'];

interface Switch {
  /** From the tap to the drawn chart reporting its period, in ms. */
  total: number;
  /** The part after the series had arrived: parsing, thinning and drawing, in ms. */
  afterFetch: number;
  /** The period line of the development page, e.g. "period max 6007/6007/6007". */
  line: string;
}

/** Taps a period button and waits until the chart has drawn it and the next frame is painted. */
function tapPeriod(page: Page, label: string): Promise<Switch> {
  return page.evaluate(async (label) => {
    const list = document.querySelector('[data-testid="events"]') as HTMLElement;
    const before = list.children.length;
    const button = [...document.querySelectorAll('app-chart ion-button')].find(
      (element) => element.textContent?.trim() === label,
    ) as HTMLElement;
    const start = performance.now();
    const reported = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (list.children.length > before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(list, { childList: true });
    });
    button.click();
    await reported;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const end = performance.now();
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/market_chart') && entry.startTime >= start)
      .at(-1) as PerformanceResourceTiming | undefined;
    return {
      total: end - start,
      afterFetch: end - (fetched?.responseEnd ?? start),
      line: list.lastElementChild?.textContent?.trim() ?? '',
    };
  }, label);
}

/** The median of some times, to a tenth of a millisecond. */
function medianMs(values: number[]): number {
  return round1(median(values));
}

export async function run({ page, appUrl }: { page: Page; appUrl: string }): Promise<Record<string, number | string>> {
  await page.goto(`${appUrl}/dev/chart?coin=bitcoin&quote=eur`);
  await page
    .getByTestId('events')
    .locator('li', { hasText: /^period 1 / })
    .waitFor();

  const max: Switch[] = [];
  for (let run = 0; run < RUNS; run++) {
    await tapPeriod(page, '24h');
    max.push(await tapPeriod(page, 'MAX'));
  }
  const points = Number(/^period max (\d+)\//.exec(max[0].line)?.[1] ?? 0);
  if (points < 5000) {
    throw new Error(`"max" brought only ${points} points per series (${max[0].line})`);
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
