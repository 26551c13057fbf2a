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
        // The drawing lands with the next frame after the period was reported.
        await expect
          .poll(async () => (await canvasInk(canvas)).drawn, { message: `${label} canvas` })
          .toBeGreaterThan(500);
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

/** One GET from the app's page, as the app sends it (the browser resolves every *.localhost host). */
async function fetchFromApp(page: Page, url: string): Promise<{ status: number; type: string; body: unknown }> {
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    const body = type.includes('json') ? await response.json() : (await response.arrayBuffer()).byteLength;
    return { status: response.status, type, body };
  }, url);
}

type Row = Record<string, number | string | null | object>;

test.describe('market party', () => {
  let api: (path: string) => string;

  test.beforeEach(async ({ page, services }) => {
    api = (path) => `${services.origin('market.localhost')}/api/v3${path}`;
    await page.goto('/dev/chart');
  });

  const ORDERS: Array<[string, string, 1 | -1]> = [
    ['market_cap_desc', 'market_cap', -1],
    ['market_cap_asc', 'market_cap', 1],
    ['volume_desc', 'total_volume', -1],
    ['volume_asc', 'total_volume', 1],
    ['h24_change_desc', 'price_change_percentage_24h', -1],
    ['h24_change_asc', 'price_change_percentage_24h', 1],
    ['price_desc', 'current_price', -1],
    ['price_asc', 'current_price', 1],
  ];

  test('lists the market in each of the eight orders and pages to an empty list', async ({ page }) => {
    for (const [order, field, direction] of ORDERS) {
      // A cross-origin read from the app's page: it only succeeds because the party allows every origin.
      const { status, body } = await fetchFromApp(
        page,
        api(
          `/coins/markets?vs_currency=eur&order=${order}&per_page=50&page=2&sparkline=false&price_change_percentage=`,
        ),
      );
      expect(status).toBe(200);
      const rows = body as Row[];
      expect(rows, order).toHaveLength(50);
      const values = rows.map((row) => row[field] as number);
      expect(
        values.every((value, i) => i === 0 || (value - values[i - 1]) * direction >= 0),
        order,
      ).toBe(true);
      expect(rows.some((row) => 'sparkline_in_7d' in row)).toBe(false);
    }
    const past = await fetchFromApp(page, api('/coins/markets?vs_currency=eur&per_page=250&page=500'));
    expect(past.body).toEqual([]);
  });

  test('answers ids, sparklines and per-period changes only when asked, with null figures where the provider has none', async ({
    page,
  }) => {
    const asked = await fetchFromApp(
      page,
      api(
        '/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=20&page=1&sparkline=true' +
          '&price_change_percentage=24h%2C7d%2C30d%2C1y%2Cytd%2Cmax&ids=ethereum,bitcoin,nope',
      ),
    );
    const rows = asked.body as Row[];
    expect(rows.map((row) => row['id'])).toEqual(['bitcoin', 'ethereum']);
    expect((rows[0]['sparkline_in_7d'] as { price: number[] }).price.length).toBeGreaterThan(160);
    for (const period of ['24h', '7d', '30d', '1y']) {
      expect(typeof rows[0][`price_change_percentage_${period}_in_currency`]).toBe('number');
    }
    const tail = await fetchFromApp(page, api('/coins/markets?vs_currency=eur&per_page=250&page=50&sparkline=false'));
    const unranked = (tail.body as Row[]).filter((row) => row['market_cap_rank'] === null);
    expect(unranked.length).toBeGreaterThan(0);
    expect(unranked[0]['fully_diluted_valuation']).toBeNull();
    const bad = await fetchFromApp(page, api('/coins/markets?vs_currency=xyz'));
    expect([bad.status, bad.body]).toEqual([400, { error: 'invalid vs_currency' }]);
  });

  test('keeps list, series and past days of a coin consistent and scales them per currency', async ({ page }) => {
    let row: Row | undefined;
    let last: [number, number] | undefined;
    for (let attempt = 0; attempt < 3 && (!row || Date.parse(row['last_updated'] as string) !== last?.[0]); attempt++) {
      row = ((await fetchFromApp(page, api('/coins/markets?vs_currency=chf&ids=solana'))).body as Row[])[0];
      last = (
        (await fetchFromApp(page, api('/coins/solana/market_chart?vs_currency=chf&days=1'))).body as {
          prices: [number, number][];
        }
      ).prices.at(-1);
    }
    expect(row?.['current_price']).toBe(last?.[1]);

    const max = (await fetchFromApp(page, api('/coins/bitcoin/market_chart?vs_currency=eur&days=max'))).body as {
      prices: [number, number][];
    };
    const day = max.prices.find(([time]) => time === Date.UTC(2024, 2, 5)) as [number, number];
    const history = (await fetchFromApp(page, api('/coins/bitcoin/history?date=5-3-2024'))).body as {
      market_data: { current_price: Record<string, number> };
    };
    expect(history.market_data.current_price['eur']).toBe(day[1]);
    expect(history.market_data.current_price['btc']).toBe(1);
    expect(history.market_data.current_price['usd']).toBeGreaterThan(history.market_data.current_price['chf']);
    const again = (await fetchFromApp(page, api('/coins/bitcoin/history?date=5-3-2024'))).body;
    expect(again).toEqual(history);
    const before = (await fetchFromApp(page, api('/coins/bitcoin/history?date=1-1-2009'))).body as Row;
    expect(before).toMatchObject({ id: 'bitcoin', symbol: 'btc' });
    expect('market_data' in before).toBe(false);
  });

  test('answers unknown coins as the provider does, and searches the index', async ({ page }) => {
    for (const path of [
      '/coins/no-such-coin/market_chart?vs_currency=eur&days=1',
      '/coins/no-such-coin/history?date=1-1-2024',
    ]) {
      const answer = await fetchFromApp(page, api(path));
      expect([answer.status, answer.body]).toEqual([404, { error: 'coin not found' }]);
    }
    const found = (await fetchFromApp(page, api('/search?query=btc'))).body as { coins: Row[] };
    expect(found.coins[0]).toMatchObject({ id: 'bitcoin', symbol: 'BTC', market_cap_rank: 1 });
  });

  test('serves coin logos in their sizes and the currency icons', async ({ page, services }) => {
    const images = services.origin('coin-images.localhost');
    for (const size of ['thumb', 'thumb_2x', 'small', 'large']) {
      const logo = await fetchFromApp(page, `${images}/coins/images/1/${size}/bitcoin.png`);
      expect([logo.status, logo.type]).toEqual([200, 'image/png']);
    }
    const icons = services.origin('icons.localhost');
    for (const path of ['fiat-flags/EUR.svg', 'fiat-flags/USD.svg', 'fiat-flags/CHF.svg']) {
      expect((await fetchFromApp(page, `${icons}/static/cloud/img/${path}`)).type).toBe('image/svg+xml');
    }
    for (const id of ['1', '1027']) {
      expect((await fetchFromApp(page, `${icons}/static/img/coins/64x64/${id}.png`)).type).toBe('image/png');
    }
  });
});
