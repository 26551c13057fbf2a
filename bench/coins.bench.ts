import { get } from 'node:http';

import type { Page } from '@playwright/test';

import { median, type BenchContext, type BenchFigures } from '../e2e/support/bench';

/**
 * The coin tab and the coin search: the list's first render with and without price lines,
 * scrolling to 200 coins, the coin index at the opening of the search sheet, and one keystroke
 * in the sheet over the index.
 */
export const name = 'coins';

const RUNS = 5;
const ROWS = 'app-coin-list ul.coin-list:not(.skeleton) li';

/** GET of a stand-in address from Node, which does not resolve "*.localhost" itself. */
function loopbackJson(address: string): Promise<unknown> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const request = get(
      { host: '127.0.0.1', port: url.port, path: url.pathname + url.search, headers: { host: url.host } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
  });
}

const round = (value: number) => Math.round(value * 10) / 10;

/** Records, in the page, when the list first holds a number of rows (after the next frame). */
async function watchRows(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const marks: Record<number, number> = {};
    (window as unknown as { rowMarks: Record<number, number> }).rowMarks = marks;
    const observer = new MutationObserver(() => {
      const count = document.querySelectorAll(selector).length;
      if (count >= 50 && !marks[50]) {
        marks[50] = -1;
        requestAnimationFrame(() => (marks[50] = performance.now()));
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
    let shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) {
          shift += entry.value;
        }
      }
      (window as unknown as { layoutShift: number }).layoutShift = shift;
    }).observe({ type: 'layout-shift', buffered: true });
  }, ROWS);
}

interface Load {
  render: number;
  shift: number;
}

/** From the market answer to the painted 50 rows, in ms, and the layout shift of the load. */
async function firstRender(page: Page, appUrl: string): Promise<Load> {
  await page.goto(`${appUrl}/tabs/kurse`);
  await page.waitForFunction(() => (window as unknown as { rowMarks: Record<number, number> }).rowMarks[50] > 0);
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/coins/markets'))
      .at(0) as PerformanceResourceTiming;
    const painted = (window as unknown as { rowMarks: Record<number, number> }).rowMarks[50];
    return {
      render: painted - answer.responseEnd,
      shift: (window as unknown as { layoutShift?: number }).layoutShift ?? 0,
    };
  });
}

/**
 * The first render with and without price lines, the runs taken in turns after one warm-up load.
 * Both answers come through the same route, the one without lines only stripped of its series.
 */
async function renders(page: Page, appUrl: string): Promise<{ withLines: Load; withoutLines: Load }> {
  let strip = false;
  await page.route('**/coins/markets?**', async (route) => {
    const rows = (await loopbackJson(route.request().url())) as Array<Record<string, unknown>>;
    await route.fulfill({
      json: strip ? rows.map(({ sparkline_in_7d: _lines, ...row }) => row) : rows,
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  await firstRender(page, appUrl);
  const runs: Record<'with' | 'without', Load[]> = { with: [], without: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const kind of ['with', 'without'] as const) {
      strip = kind === 'without';
      runs[kind].push(await firstRender(page, appUrl));
    }
  }
  await page.unroute('**/coins/markets?**');
  const summary = (loads: Load[]) => ({
    render: median(loads.map((each) => each.render)),
    shift: Math.max(...loads.map((each) => each.shift)),
  });
  return { withLines: summary(runs.with), withoutLines: summary(runs.without) };
}

/** Scrolls the list until it holds 200 coins; the long tasks on the way. */
async function scrollTo200(page: Page): Promise<{ ms: number; longest: number; over50: number }> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({
      type: 'longtask',
    });
  });
  const start = Date.now();
  while ((await page.locator(ROWS).count()) < 200) {
    await page
      .locator('app-coin-list ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(300),
      );
    await page.waitForTimeout(100);
    if (Date.now() - start > 30_000) {
      throw new Error('the list did not reach 200 coins');
    }
  }
  const ms = Date.now() - start;
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return { ms, longest: Math.max(0, ...tasks), over50: tasks.filter((task) => task > 50).length };
}

/** Opens the search sheet of the widget settings: tap to 100 painted index rows, and the index fetch. */
async function openSheet(
  page: Page,
  appUrl: string,
): Promise<{ open: number; fetch: number; parse: number; bytes: number }> {
  await page.goto(`${appUrl}/settings/widgets`);
  await page.locator('app-widget-settings ion-item.widget-coin').first().waitFor();
  const result = await page.evaluate(async () => {
    const start = performance.now();
    (document.querySelector('app-widget-settings ion-item.widget-coin') as HTMLElement).click();
    while (document.querySelectorAll('ion-modal app-coin-search li').length < 100) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const index = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('coin-index.json'))
      .at(-1) as PerformanceResourceTiming;
    const open = performance.now() - start;
    const text = await (await fetch('/assets/json/coin-index.json')).text();
    const parsing = performance.now();
    JSON.parse(text);
    return {
      open,
      fetch: index.responseEnd - index.startTime,
      parse: performance.now() - parsing,
      bytes: index.decodedBodySize,
    };
  });
  return result;
}

/** One keystroke in the sheet over the index rows: its handling, rendering, style and layout. */
async function keystroke(page: Page): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const ms = await page.evaluate(async () => {
      const bar = document.querySelector('ion-modal app-coin-search ion-searchbar') as HTMLElement & {
        value: string;
      };
      const input = bar.querySelector('input') as HTMLInputElement;
      const start = performance.now();
      input.value = 'b';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'b' }));
      // The handler and the rendering have run; reading a size adds the style and layout work.
      void document.body.offsetHeight;
      return performance.now() - start;
    });
    times.push(ms);
    // Back to the whole index for the next keystroke.
    await page.locator('ion-modal app-coin-search ion-searchbar input').fill('');
    await page.evaluate(() => {
      const bar = document.querySelector('ion-modal app-coin-search ion-searchbar') as HTMLElement;
      bar.dispatchEvent(new CustomEvent('ionClear'));
    });
    await page.locator('ion-modal app-coin-search li').first().waitFor();
  }
  return median(times);
}

export async function run({ page, appUrl }: BenchContext): Promise<BenchFigures> {
  await watchRows(page);
  const { withLines, withoutLines } = await renders(page, appUrl);
  await firstRender(page, appUrl);
  const scrolled = await scrollTo200(page);

  const sheet = await openSheet(page, appUrl);
  const key = await keystroke(page);

  return {
    '50 rows with price lines: answer to paint, median ms': round(withLines.render),
    '50 rows without price lines: answer to paint, median ms': round(withoutLines.render),
    'price lines cost, ratio (goal <= 1.3)': round(withLines.render / withoutLines.render),
    'scroll to 200 coins, ms': scrolled.ms,
    'scroll to 200 coins: longest task ms (goal <= 50)': round(scrolled.longest),
    'scroll to 200 coins: tasks over 50 ms': scrolled.over50,
    '/tabs/kurse layout shift (goal 0)': Math.round(withLines.shift * 10000) / 10000,
    'search sheet: tap to 100 index rows, ms': round(sheet.open),
    'coin index fetch, ms': round(sheet.fetch),
    'coin index parse, ms': round(sheet.parse),
    'coin index size, KB': Math.round(sheet.bytes / 1024),
    'one keystroke over the index, median ms (goal <= 5)': round(key),
  };
}
