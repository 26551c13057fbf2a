import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const CHART_PATH = '/coins/bitcoin/market_chart';

/** Pixels of a canvas that something was drawn on, and those in the crosshair's grey. */
async function canvasInk(canvas: Locator): Promise<{ drawn: number; grey: number }> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context || element.width === 0 || element.height === 0) {
      return { drawn: 0, grey: 0 };
    }
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let drawn = 0;
    let grey = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) {
        drawn++;
        if (Math.abs(data[i] - 152) <= 8 && Math.abs(data[i + 1] - 154) <= 8 && Math.abs(data[i + 2] - 162) <= 8) {
          grey++;
        }
      }
    }
    return { drawn, grey };
  });
}

function chart(page: Page) {
  return {
    price: page.locator('canvas[data-chart="price"]'),
    marketCap: page.locator('canvas[data-chart="market-cap"]'),
    volume: page.locator('canvas[data-chart="volume"]'),
    overlay: page.getByTestId('chart-loading'),
    events: page.getByTestId('events').locator('li'),
    button: (label: string) => page.locator('app-chart ion-button', { hasText: new RegExp(`^${label}$`) }),
  };
}

async function eventLines(page: Page): Promise<string[]> {
  return chart(page).events.allTextContents();
}

async function openChart(page: Page, query = ''): Promise<void> {
  await page.goto(`/dev/chart${query}`);
  await expect(chart(page).events.filter({ hasText: /^period 1 / })).toHaveCount(1);
  await expect(chart(page).overlay).toBeHidden();
}

test.describe('price chart', () => {
  test('draws all three charts for each period from the market party', async ({ page }) => {
    await openChart(page);
    const view = chart(page);
    const expected: Array<[string, string, (points: number) => boolean]> = [
      ['7d', '7', (n) => n === 169],
      ['30d', '30', (n) => n === 721],
      ['1y', '365', (n) => n === 366],
      ['YTD', '\\d+', (n) => n > 300],
      ['MAX', 'max', (n) => n >= 5000],
      ['24h', '1', (n) => n === 289],
    ];
    for (const [label, value, fits] of expected) {
      const before = (await eventLines(page)).length;
      await view.button(label).click();
      await expect(view.button(label)).toHaveAttribute('aria-pressed', 'true');
      await expect(view.events).toHaveCount(before + 1);
      const line = (await eventLines(page)).at(-1) as string;
      const match = new RegExp(`^period (${value}) (\\d+)/(\\d+)/(\\d+)$`).exec(line);
      expect(match, line).not.toBeNull();
      const [, , prices, caps, volumes] = (match as RegExpExecArray).map(Number);
      expect(fits(prices), `${label}: ${prices} points`).toBe(true);
      expect([caps, volumes]).toEqual([prices, prices]);
      await expect(view.overlay).toBeHidden();
      for (const canvas of [view.price, view.marketCap, view.volume]) {
        expect((await canvasInk(canvas)).drawn, `${label} canvas`).toBeGreaterThan(500);
      }
      await expect(page.locator('app-chart ion-button[aria-pressed="true"]')).toHaveCount(1);
    }
    const ytd = await view.button('YTD').getAttribute('aria-pressed');
    expect(ytd).toBe('false');
  });

  test('asks for the series of the coin in the chosen currency and starts again at 24h', async ({ page }) => {
    await openChart(page, '?coin=ethereum&quote=chf');
    const view = chart(page);
    await view.button('30d').click();
    await expect(view.events.filter({ hasText: /^period 30 / })).toHaveCount(1);
    const usd = page.waitForRequest((request) => request.url().includes('vs_currency=usd'));
    await page.locator('ion-button[data-quote="usd"]').click();
    const request = await usd;
    expect(new URL(request.url()).pathname).toBe('/api/v3/coins/ethereum/market_chart');
    expect(new URL(request.url()).searchParams.get('days')).toBe('1');
    await expect(view.events.filter({ hasText: /^period 1 / })).toHaveCount(2);
    await expect(view.button('24h')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.button('30d')).toHaveAttribute('aria-pressed', 'false');
  });

  test('shows its loading state while the party is slow, and keeps it after a failure', async ({ page, services }) => {
    await openChart(page);
    const view = chart(page);
    await services.setFault('market', { mode: 'delay', delayMs: 1500, pathPrefix: '/api/v3' + CHART_PATH });
    await view.button('7d').click();
    await expect(view.overlay).toBeVisible();
    await expect(view.overlay.locator('ion-spinner[name="dots"]')).toBeVisible();
    await expect(view.button('7d')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.events.filter({ hasText: /^period 7 / })).toHaveCount(1);
    await expect(view.overlay).toBeHidden();

    await services.setFault('market', { mode: '500', pathPrefix: '/api/v3' + CHART_PATH });
    const failed = page.waitForResponse((response) => response.url().includes('days=30'));
    await view.button('30d').click();
    expect((await failed).status()).toBe(500);
    await expect(view.overlay).toBeVisible();
    expect((await canvasInk(view.price)).drawn).toBeGreaterThan(500);
    await services.clearFaults();
    await view.button('30d').click();
    await expect(view.events.filter({ hasText: /^period 30 / })).toHaveCount(1);
    await expect(view.overlay).toBeHidden();
  });
});

test.describe('price chart under a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('follows a touch along the line with positions and the crosshair', async ({ page }) => {
    await openChart(page);
    const view = chart(page);
    const box = (await view.price.boundingBox()) as { x: number; y: number; width: number; height: number };
    const y = box.y + box.height / 2;
    const left = Math.max(box.x, 0) + 40;
    const cdp = await page.context().newCDPSession(page);
    expect((await canvasInk(view.price)).grey).toBe(0);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: left, y }] });
    await expect(view.events.filter({ hasText: /^position / })).toHaveCount(1);
    for (const step of [60, 120, 180, 240]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: left + step, y }] });
      await expect(view.events.filter({ hasText: /^position / })).toHaveCount(step / 60 + 1);
    }
    await expect.poll(async () => (await canvasInk(view.price)).grey).toBeGreaterThan(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(view.events.filter({ hasText: 'touch end' })).toHaveCount(1);

    const lines = await eventLines(page);
    const touch = lines.slice(lines.indexOf('touch start'));
    expect(touch[0]).toBe('touch start');
    expect(touch.at(-1)).toBe('touch end');
    const positions = touch.slice(1, -1);
    expect(positions).toHaveLength(5);
    for (const line of positions) {
      expect(line).toMatch(/^position \d+(\.\d+)? \d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}$/);
    }
    expect(new Set(positions).size).toBe(5);
    await expect.poll(async () => (await canvasInk(view.price)).grey).toBe(0);
    await expect(view.events).toHaveCount(lines.length);
    await expect(page.getByTestId('last-position')).toContainText(positions[4].split(' ')[1]);
  });

  test('a second touch on the same spot reports its point again', async ({ page }) => {
    await openChart(page);
    const view = chart(page);
    const box = (await view.price.boundingBox()) as { x: number; y: number; width: number; height: number };
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    for (let round = 1; round <= 2; round++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await expect(view.events.filter({ hasText: /^position / })).toHaveCount(round);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(view.events.filter({ hasText: 'touch end' })).toHaveCount(round);
    }
    const positions = (await eventLines(page)).filter((line) => line.startsWith('position '));
    expect(positions[0]).toBe(positions[1]);
  });
});
