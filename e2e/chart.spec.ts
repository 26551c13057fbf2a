/*
 * Checks the price chart of the coin page and the market service that feeds it, from inside a real
 * browser. The chart tests click a period or touch the canvas, then compare the series answer on
 * the wire, the state of buttons and header, and the pixels drawn. A waiter for the answer has to
 * be set up before the action that causes the request, and awaited after it. The market tests skip
 * the chart and fetch from a page of the app, so that the browser's cross-origin rules apply.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

const CHART_PATH = '/coins/bitcoin/market_chart';

/** Pixels of a canvas that something was drawn on, and those in the crosshair's grey. */
async function canvasInk(canvas: Locator): Promise<{ drawn: number; grey: number }> {
  // The callback runs in the browser on the canvas element, so it can use nothing from this
  // module; only the two counts travel back.
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // getImageData throws on a canvas of zero width or height. Zero counts let a poll go on until
    // the canvas has its size.
    if (!context || element.width === 0 || element.height === 0) {
      return { drawn: 0, grey: 0 };
    }
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let drawn = 0;
    let grey = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) {
        drawn++;
        // Each channel may be off by up to 8, which allows for slight blending. (158, 150, 170)
        // differs by 6, 4 and 8 and counts; a red of 161 differs by 9 and does not. Grey pixels
        // are part of the drawn count.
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
    headerPrice: page.getByTestId('coin-price'),
    headerTime: page.getByTestId('coin-time'),
    // Anchored at both ends because a plain string would also match inside a longer label.
    button: (label: string) => page.locator('app-chart ion-button', { hasText: new RegExp(`^${label}$`) }),
  };
}

/** The next series answer of the market party, with the period asked for and its point counts. */
async function nextSeries(page: Page): Promise<{ days: string; currency: string; counts: number[] }> {
  // Sees only answers that arrive after this call, so callers start it first, then click or
  // navigate, then await it. The series of any coin matches; the path is not tied to one.
  const response = await page.waitForResponse((candidate) => candidate.url().includes('/market_chart?'));
  const url = new URL(response.url());
  const body = (await response.json()) as { prices: unknown[]; market_caps: unknown[]; total_volumes: unknown[] };
  return {
    days: url.searchParams.get('days') ?? '',
    currency: url.searchParams.get('vs_currency') ?? '',
    counts: [body.prices.length, body.market_caps.length, body.total_volumes.length],
  };
}

/** Opens a coin's page and waits until its chart has drawn the 24-hour series. */
async function openChart(page: Page, coin = 'bitcoin'): Promise<void> {
  const first = nextSeries(page);
  await page.goto(`/kurs/${coin}`);
  expect((await first).days).toBe('1');
  // A hidden check also passes for an overlay that is not in the page yet, so it follows the
  // answer and does not replace it.
  await expect(chart(page).overlay).toBeHidden();
}

/** Chooses an option in the open legacy picker, then "Fertig". */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('ion-picker-legacy');
  await expect(picker).toBeVisible();
  await picker.locator('button.picker-opt', { hasText: text }).click();
  await expect(picker.locator('button.picker-opt-selected', { hasText: text })).toHaveCount(1);
  await picker.getByRole('button', { name: 'Fertig' }).click();
  await expect(picker).toBeHidden();
}

test.describe('price chart on the coin page', () => {
  test('draws all three charts for each period from the market party', async ({ page }) => {
    await openChart(page);
    const view = chart(page);
    // The market party's granularity: every 5 minutes for one day, hourly up to 90 days, daily beyond.
    const pointsOf = (days: number) => (days <= 1 ? 289 : days <= 90 ? days * 24 + 1 : days + 1);
    // Button label, pattern for the days parameter, and check on the point count. Both ends of a
    // span count: 7 days give 7 * 24 + 1 = 169. 24h stands last because openChart already leaves
    // it chosen; by then another period is active.
    const expected: Array<[string, string, (points: number, days: string) => boolean]> = [
      ['7d', '7', (n) => n === 169],
      ['30d', '30', (n) => n === 721],
      ['1y', '365', (n) => n === 366],
      // The year so far: as many days as the date has, so its points follow from the days asked for.
      ['YTD', '\\d+', (n, days) => n === pointsOf(Number(days))],
      ['MAX', 'max', (n) => n >= 5000],
      ['24h', '1', (n) => n === 289],
    ];
    for (const [label, value, fits] of expected) {
      const series = nextSeries(page);
      await view.button(label).click();
      await expect(view.button(label)).toHaveAttribute('aria-pressed', 'true');
      const { days, counts } = await series;
      // Built from the middle entry: YTD gives ^\d+$ and accepts any whole number, while 7 accepts
      // nothing but "7".
      expect(days).toMatch(new RegExp(`^${value}$`));
      const [prices, caps, volumes] = counts;
      // For YTD the expected count follows from the days in the request itself: 40 days need 40 *
      // 24 + 1 = 961 points, 200 days need 201.
      expect(fits(prices, days), `${label}: ${prices} points for ${days} days`).toBe(true);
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

  test('asks for the series in the page currency and starts again at 24h after a currency change', async ({ page }) => {
    await openChart(page, 'ethereum');
    const view = chart(page);
    // 30d is chosen first so that the return to 24h is visible; from the opening state the button
    // assertions below would hold without any reset.
    const thirty = nextSeries(page);
    await view.button('30d').click();
    expect((await thirty).days).toBe('30');
    await expect(view.overlay).toBeHidden();
    const usd = nextSeries(page);
    await page.getByRole('button', { name: 'Währung wählen' }).click();
    await pick(page, 'US Dollar ($)');
    expect(await usd).toMatchObject({ days: '1', currency: 'usd' });
    await expect(view.button('24h')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.button('30d')).toHaveAttribute('aria-pressed', 'false');
    await expect(view.headerPrice).toContainText('$');
  });

  test('shows its loading state while the party is slow, and keeps it after a failure', async ({ page, services }) => {
    await openChart(page);
    const view = chart(page);
    // The prefix confines the delay to Bitcoin's series, so other market calls keep their speed.
    // 1.5 seconds leaves time to see the overlay before the answer.
    await services.setFault('market', { mode: 'delay', delayMs: 1500, pathPrefix: '/api/v3' + CHART_PATH });
    const slow = nextSeries(page);
    await view.button('7d').click();
    await expect(view.overlay).toBeVisible();
    await expect(view.overlay.locator('ion-spinner[name="dots"]')).toBeVisible();
    await expect(view.button('7d')).toHaveAttribute('aria-pressed', 'true');
    expect((await slow).days).toBe('7');
    await expect(view.overlay).toBeHidden();

    await services.setFault('market', { mode: '500', pathPrefix: '/api/v3' + CHART_PATH });
    // nextSeries reads point arrays from the body, which an error answer is not expected to have,
    // so the response is matched by its query instead.
    const failed = page.waitForResponse((response) => response.url().includes('days=30'));
    await view.button('30d').click();
    expect((await failed).status()).toBe(500);
    await expect(view.overlay).toBeVisible();
    // The 7d drawing stays on the canvas beneath the overlay; a failed load must not wipe it.
    expect((await canvasInk(view.price)).drawn).toBeGreaterThan(500);
    await services.clearFaults();
    const again = nextSeries(page);
    // Pressing the same period again has to send a new request, although its button was the last
    // one pressed.
    await view.button('30d').click();
    expect((await again).days).toBe('30');
    await expect(view.overlay).toBeHidden();
  });
});

test.describe('price chart under a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the header follows a touch along the line, with the crosshair, and returns when it ends', async ({ page }) => {
    await openChart(page);
    const view = chart(page);
    const current = (await view.headerPrice.textContent())?.trim();
    const updated = (await view.headerTime.textContent())?.trim();
    const box = (await view.price.boundingBox()) as { x: number; y: number; width: number; height: number };
    const y = box.y + box.height / 2;
    // Starts 40 pixels in from the canvas or from the viewport's edge, whichever is further right:
    // a box at -20 gives 40, one at 16 gives 56.
    const left = Math.max(box.x, 0) + 40;
    // Raw protocol events allow a touch to be held and moved step by step. CDP sessions exist in
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    expect((await canvasInk(view.price)).grey).toBe(0);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: left, y }] });
    await expect(view.headerTime).not.toHaveText(updated ?? '');
    const seen = new Set<string>();
    // Offsets from the first spot, not from the previous one: from 56 the finger goes to 116, 176,
    // 236 and 296.
    for (const step of [60, 120, 180, 240]) {
      const before = (await view.headerTime.textContent())?.trim() ?? '';
      seen.add(before);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: left + step, y }] });
      await expect(view.headerTime).not.toHaveText(before);
    }
    seen.add((await view.headerTime.textContent())?.trim() ?? '');
    // Four times read before a move plus the last one make five, and the set keeps five only if no
    // time came up twice.
    expect(seen.size).toBe(5);
    for (const time of seen) {
      expect(time).toMatch(/^\d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}$/);
    }
    await expect.poll(async () => (await canvasInk(view.price)).grey).toBeGreaterThan(50);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await canvasInk(view.price)).grey).toBe(0);
    await expect(view.headerPrice).toHaveText(current ?? '');
    await expect(view.headerTime).toHaveText(updated ?? '');
  });

  test('a second touch on the same spot shows its point again', async ({ page }) => {
    await openChart(page);
    const view = chart(page);
    const updated = (await view.headerTime.textContent())?.trim() ?? '';
    const box = (await view.price.boundingBox()) as { x: number; y: number; width: number; height: number };
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    const touched: string[] = [];
    for (let round = 1; round <= 2; round++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // In round two this fails if the chart ignores a touch at an unchanged position, since the
      // header went back to its resting time in between.
      await expect(view.headerTime).not.toHaveText(updated);
      touched.push((await view.headerTime.textContent())?.trim() ?? '');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(view.headerTime).toHaveText(updated);
    }
    expect(touched[0]).toBe(touched[1]);
  });
});

/** One GET from the app's page, as the app sends it (the browser resolves every *.localhost host). */
async function fetchFromApp(page: Page, url: string): Promise<{ status: number; type: string; body: unknown }> {
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    // fetch does not reject on 404 or 400, so callers check the status. Bodies other than JSON
    // shrink to their byte count, images among them.
    const body = type.includes('json') ? await response.json() : (await response.arrayBuffer()).byteLength;
    return { status: response.status, type, body };
  }, url);
}

type Row = Record<string, number | string | null | object>;

test.describe('market party', () => {
  let api: (path: string) => string;

  test.beforeEach(async ({ page, services }) => {
    api = (path) => `${services.origin('market.localhost')}/api/v3${path}`;
    // A page without coin logos: an <img> load would leave a logo in the cache without its CORS header.
    await page.goto('/error');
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
      // The difference to the previous row times the direction must not be negative. For 9, 7, 7
      // descending that is -2 * -1 = 2, then 0, so ties pass.
      expect(
        values.every((value, i) => i === 0 || (value - values[i - 1]) * direction >= 0),
        order,
      ).toBe(true);
      expect(rows.some((row) => 'sparkline_in_7d' in row)).toBe(false);
    }
    // Page 500 would start after 499 * 250 = 124750 coins; past the end the answer is an empty
    // list, not an error.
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
    // The order parameter wins over the order of the ids, and the unknown "nope" is left out
    // without an error.
    expect(rows.map((row) => row['id'])).toEqual(['bitcoin', 'ethereum']);
    expect((rows[0]['sparkline_in_7d'] as { price: number[] }).price.length).toBeGreaterThan(160);
    for (const period of ['24h', '7d', '30d', '1y']) {
      expect(typeof rows[0][`price_change_percentage_${period}_in_currency`]).toBe('number');
    }
    // Rows 12251 to 12500, far enough down the list to include coins without a rank.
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
    // List and series are two requests, and the data may move on between them. A row stamped 12:00
    // against a last point at 12:05 triggers another pair, three pairs at most.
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
    // Months count from 0 in Date.UTC, so 2 is March; the history path below writes the same day
    // as 5-3-2024, day first.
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
    // The key itself must be absent for a day before any price data, which a null value would not
    // satisfy.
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
