import type { Page } from 'playwright-core';

import type { BenchContext, BenchFigures } from '../e2e/support/bench';
import { ANNA_SUB, portfolioApiOf } from '../e2e/support/portfolio-api';

/**
 * The portfolio page's first render for a signed-in user with 3 portfolios and 40 transactions
 * over 10 coins, and the coin details page opened by its address until its three charts are drawn.
 * Both report their layout shift and their long tasks after the answers arrived.
 */
export const name = 'portfolio';

const COINS = [
  'bitcoin',
  'ethereum',
  'tether',
  'ripple',
  'binancecoin',
  'solana',
  'cardano',
  'dogecoin',
  'tron',
  'polkadot',
];
const LONG_TASK_MS = 50;

interface PerfRecord {
  shifts: number;
  longTasks: Array<{ start: number; duration: number }>;
}

declare global {
  interface Window {
    __perf?: PerfRecord;
  }
}

/**
 * Collects layout shifts (without recent input) and long tasks from the start of each page. It
 * runs in the page as its source text, so it holds no named inner functions.
 */
const OBSERVE_PERFORMANCE = `(${String(function observePerformance(): void {
  const record: PerfRecord = { shifts: 0, longTasks: [] };
  window.__perf = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!entry.hadRecentInput) {
        record.shifts += entry.value;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})})()`;

async function seed(port: number): Promise<void> {
  const api = portfolioApiOf(port, ANNA_SUB);
  await api.clear();
  const portfolios = [];
  for (const title of ['Langfristig', 'Trading', 'Altcoins']) {
    portfolios.push((await api.create(title)).at(-1) as { id: number });
  }
  const day = 86_400_000;
  for (let index = 0; index < 40; index++) {
    await api.call('/transaction/add', {
      portfolio_id: portfolios[index % 3].id,
      coin: COINS[index % COINS.length],
      amount: String(0.5 + (index % 7)),
      currency_slug: 'eur',
      type: index % 5 === 4 ? 'SOLD' : 'PURCHASED',
      date: new Date(Date.now() - (index + 1) * 9 * day).toISOString(),
      price_per_coin: String(10 + index * 3.25),
      notes: `Kauf ${index + 1}`,
    });
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/settings`);
  await page.locator('ion-item', { hasText: 'Anmelden' }).click();
  await page.getByLabel('E-Mail-Adresse').fill('anna.schmidt@kavento.localhost');
  await page.getByLabel('Passwort').fill('Testpasswort1!');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.waitForFunction(() => !!localStorage.getItem('CapacitorStorage.refresh_token'));
}

/** Layout shift and the long tasks that began after the given instant of the page's clock. */
async function perfAfter(page: Page, since: number): Promise<{ shift: number; longTasks: number; longest: number }> {
  const record = (await page.evaluate(() => window.__perf)) as PerfRecord;
  const late = record.longTasks.filter((task) => task.start >= since);
  return {
    shift: Math.round(record.shifts * 1000) / 1000,
    longTasks: late.filter((task) => task.duration > LONG_TASK_MS).length,
    longest: Math.round(Math.max(0, ...late.map((task) => task.duration))),
  };
}

/** The page's clock at the first frame in which the condition holds. */
async function drawnAt(page: Page, condition: () => boolean): Promise<number> {
  const handle = await page.waitForFunction(
    (test) => (new Function(`return (${test})()`)() ? performance.now() : 0),
    condition.toString(),
    {
      polling: 'raf',
      timeout: 20_000,
    },
  );
  return Math.round((await handle.jsonValue()) as number);
}

/** Gives late tasks and shifts half a second to show. */
function settle(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
}

/** The end of the newest answer whose address contains the text, on the page's clock. */
function answerEnd(page: Page, part: string): Promise<number> {
  return page.evaluate((part) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(part)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd ?? 0;
  }, part);
}

export async function run({ page, appUrl, services }: BenchContext): Promise<BenchFigures> {
  await seed(services.port);
  await page.addInitScript(OBSERVE_PERFORMANCE);
  await signIn(page, appUrl);

  await page.goto(`${appUrl}/tabs/portfolio`);
  const portfolioRendered = await drawnAt(
    page,
    () =>
      document.querySelectorAll('app-coin-portfolio .portfolio-card').length === 4 &&
      document.querySelectorAll('app-coin-portfolio .coin-list ion-item').length > 0,
  );
  await settle(page);
  const portfolioAnswer = await answerEnd(page, '/api/portfolio/full/get');
  const portfolioPerf = await perfAfter(page, portfolioAnswer);
  const rows = await page.locator('app-coin-portfolio .coin-list ion-item').count();

  await page.goto(`${appUrl}/kurs/bitcoin`);
  const coinDrawn = await drawnAt(
    page,
    () =>
      !document.querySelector('[data-testid="chart-loading"]') &&
      [...document.querySelectorAll('app-chart canvas')].every((canvas) => {
        const element = canvas as HTMLCanvasElement;
        const pixels = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? [];
        for (let i = 3; i < pixels.length; i += 400) {
          if (pixels[i] > 0) {
            return true;
          }
        }
        return false;
      }),
  );
  await settle(page);
  const chartAnswer = await answerEnd(page, '/market_chart');
  const coinPerf = await perfAfter(page, chartAnswer);

  return {
    'portfolio page: navigation to rows drawn, ms': portfolioRendered,
    'portfolio page: coin rows of the first card': rows,
    'portfolio page: layout shift': portfolioPerf.shift,
    'portfolio page: long tasks > 50 ms after the answer': portfolioPerf.longTasks,
    'portfolio page: longest task after the answer, ms': portfolioPerf.longest,
    'coin page: navigation to three charts drawn, ms': coinDrawn,
    'coin page: layout shift': coinPerf.shift,
    'coin page: long tasks > 50 ms after the series': coinPerf.longTasks,
    'coin page: longest task after the series, ms': coinPerf.longest,
  };
}
