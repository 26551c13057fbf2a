import type { ServerResponse } from 'node:http';

import { sendJson, sendText } from '../http';
import type { Party, PartyContext, PartyRequest } from '../party';
import {
  type Coin,
  coins,
  coinsById,
  CURRENCIES,
  currentInstant,
  DAY,
  hashText,
  HOUR,
  MINUTE,
  marketCapUsd,
  priceUsd,
  usdRate,
  volumeUsd,
} from './market-figures';
import { coinPng, FLAG_SVGS } from './market-images';

/**
 * The market-data provider: its public API under market.localhost/api/v3 (markets, global
 * figures, a coin's series and past-day figures, search), the coin logos on coin-images.localhost
 * and the currency icons on icons.localhost. Like the real public API it needs no credentials
 * and allows every origin.
 */

const API_HOST = 'market.localhost';
const IMAGE_HOST = 'coin-images.localhost';
const ICON_HOST = 'icons.localhost';
const API_ROOT = '/api/v3';

// Lookups by a name from the request are Maps, so that names every object has ("constructor") are unknown.
const LOGO_SIZES = new Map(Object.entries({ thumb: 25, thumb_2x: 50, small: 64, standard: 128, large: 250 }));
const CHANGE_PERIODS = new Map<string, number>(
  Object.entries({
    '1h': HOUR,
    '24h': DAY,
    '7d': 7 * DAY,
    '14d': 14 * DAY,
    '30d': 30 * DAY,
    '200d': 200 * DAY,
    '1y': 365 * DAY,
  }),
);
const FIVE_MINUTES = 5 * MINUTE;

class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Figures of every coin at one instant, and the positions by market cap derived from them. */
interface Snapshot {
  at: number;
  price: Map<Coin, number>;
  price24hAgo: Map<Coin, number | null>;
  cap: Map<Coin, number>;
  cap24hAgo: Map<Coin, number>;
  volume: Map<Coin, number>;
  rank: Map<Coin, number>;
  /** Ranked coins by market cap, then the coins without one in index order. */
  byCap: Coin[];
}

let snapshot: Snapshot | null = null;

function snapshotAt(at: number): Snapshot {
  if (snapshot?.at === at) {
    return snapshot;
  }
  const next: Snapshot = {
    at,
    price: new Map(),
    price24hAgo: new Map(),
    cap: new Map(),
    cap24hAgo: new Map(),
    volume: new Map(),
    rank: new Map(),
    byCap: [],
  };
  for (const coin of coins) {
    const price = priceUsd(coin, at);
    const before = coin.since <= at - DAY ? priceUsd(coin, at - DAY) : null;
    next.price.set(coin, price);
    next.price24hAgo.set(coin, before);
    next.cap.set(coin, marketCapUsd(coin, at, price));
    next.cap24hAgo.set(coin, before === null ? 0 : marketCapUsd(coin, at - DAY, before));
    next.volume.set(coin, volumeUsd(coin, at, price));
  }
  const ranked = coins.filter((coin) => coin.indexRank !== null);
  ranked.sort((a, b) => (next.cap.get(b) as number) - (next.cap.get(a) as number));
  ranked.forEach((coin, index) => next.rank.set(coin, index + 1));
  next.byCap = [...ranked, ...coins.filter((coin) => coin.indexRank === null)];
  snapshot = next;
  return next;
}

/** Numbers as the provider writes them: at most 8 significant digits. */
function figure(value: number): number {
  return Number(value.toPrecision(8));
}

function currencyOf(params: URLSearchParams): string {
  const currency = params.get('vs_currency');
  if (!currency) {
    throw new ApiError(400, 'Missing parameter vs_currency');
  }
  const value = currency.toLowerCase();
  if (!CURRENCIES.includes(value)) {
    throw new ApiError(400, 'invalid vs_currency');
  }
  return value;
}

function coinOf(segment: string): Coin {
  const coin = coinsById.get(decodeURIComponent(segment));
  if (!coin) {
    throw new ApiError(404, 'coin not found');
  }
  return coin;
}

/** Price in a currency at an instant. */
function priceIn(coin: Coin, currency: string, t: number): number {
  return priceUsd(coin, t) * (usdRate(currency, t) as number);
}

function imageUrl(context: PartyContext, coin: Coin, size: string): string {
  return context.origin(IMAGE_HOST) + coin.imagePath.replace('{size}', size);
}

type Extremes = { ath: [number, number]; atl: [number, number] };

/** The first day of the rate tables; no coin of the market is older. */
const FIRST_DAY = Math.floor(Date.UTC(2009, 0, 1) / DAY);

/**
 * Each currency's rate at 00:00 UTC of every day from the first day on: the same for every coin,
 * so it is worked out once per day and currency (and grown as days pass).
 */
const dailyRates = new Map<string, Float64Array>();

function ratesUpTo(currency: string, day: number): Float64Array {
  let rates = dailyRates.get(currency);
  if (!rates || rates.length <= day - FIRST_DAY) {
    const grown = new Float64Array(day - FIRST_DAY + 1);
    const known = rates?.length ?? 0;
    if (rates) grown.set(rates);
    for (let index = known; index < grown.length; index++) {
      grown[index] = usdRate(currency, (FIRST_DAY + index) * DAY) as number;
    }
    rates = grown;
    dailyRates.set(currency, rates);
  }
  return rates;
}

/**
 * All-time highs and lows of a coin's daily closes in every currency, up to a day. One pass over
 * the coin's days serves all currencies, since the USD price of a day is the costly part.
 */
const extremesCache = { day: 0, byCoin: new Map<Coin, Map<string, Extremes>>() };

function dailyExtremes(coin: Coin, at: number): Map<string, Extremes> {
  const today = Math.floor(at / DAY);
  if (extremesCache.day !== today) {
    extremesCache.day = today;
    extremesCache.byCoin.clear();
  }
  let found = extremesCache.byCoin.get(coin);
  if (!found) {
    const tables = CURRENCIES.map((currency) => ratesUpTo(currency, today));
    const high = CURRENCIES.map(() => -Infinity);
    const highAt = CURRENCIES.map(() => coin.since);
    const low = CURRENCIES.map(() => Infinity);
    const lowAt = CURRENCIES.map(() => coin.since);
    for (let t = coin.since; t <= at; t += DAY) {
      const usd = priceUsd(coin, t);
      const index = Math.round(t / DAY) - FIRST_DAY;
      for (let c = 0; c < tables.length; c++) {
        const value = usd * tables[c][index];
        if (value > high[c]) {
          high[c] = value;
          highAt[c] = t;
        }
        if (value < low[c]) {
          low[c] = value;
          lowAt[c] = t;
        }
      }
    }
    found = new Map(
      CURRENCIES.map((currency, c) => [currency, { ath: [highAt[c], high[c]], atl: [lowAt[c], low[c]] }]),
    );
    extremesCache.byCoin.set(coin, found);
  }
  return found;
}

function extremes(coin: Coin, currency: string, at: number): Extremes {
  const found = dailyExtremes(coin, at).get(currency) as Extremes;
  const now = priceIn(coin, currency, at);
  return {
    ath: now > found.ath[1] ? [at, now] : found.ath,
    atl: now < found.atl[1] ? [at, now] : found.atl,
  };
}

function marketRow(
  coin: Coin,
  snap: Snapshot,
  currency: string,
  context: PartyContext,
  sparkline: boolean,
  periods: string[],
): Record<string, unknown> {
  const at = snap.at;
  const rate = usdRate(currency, at) as number;
  const price = (snap.price.get(coin) as number) * rate;
  const ranked = coin.indexRank !== null;
  const cap = (snap.cap.get(coin) as number) * rate;
  const before = snap.price24hAgo.get(coin);
  const priceBefore = before === null || before === undefined ? null : priceIn(coin, currency, at - DAY);
  const capBefore = (snap.cap24hAgo.get(coin) as number) * (usdRate(currency, at - DAY) as number);
  const has24h = !coin.lacks24h && priceBefore !== null;
  let high: number | null = null;
  let low: number | null = null;
  if (has24h) {
    high = -Infinity;
    low = Infinity;
    for (let t = at - DAY; t <= at; t += FIVE_MINUTES) {
      const value = priceIn(coin, currency, t);
      high = Math.max(high, value);
      low = Math.min(low, value);
    }
  }
  const { ath, atl } = extremes(coin, currency, at);
  const row: Record<string, unknown> = {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    image: imageUrl(context, coin, 'large'),
    current_price: figure(price),
    market_cap: ranked ? Math.round(cap) : 0,
    market_cap_rank: ranked ? (snap.rank.get(coin) as number) : null,
    fully_diluted_valuation: ranked ? Math.round(price * (coin.maxSupply ?? coin.supply)) : null,
    total_volume: Math.round((snap.volume.get(coin) as number) * rate),
    high_24h: high === null ? null : figure(high),
    low_24h: low === null ? null : figure(low),
    price_change_24h: has24h ? figure(price - (priceBefore as number)) : null,
    price_change_percentage_24h: has24h ? figure((price / (priceBefore as number) - 1) * 100) : null,
    market_cap_change_24h: has24h && ranked ? figure(cap - capBefore) : null,
    market_cap_change_percentage_24h: has24h && ranked ? figure((cap / capBefore - 1) * 100) : null,
    circulating_supply: ranked ? coin.supply : 0,
    total_supply: coin.maxSupply ?? coin.supply,
    max_supply: coin.maxSupply,
    ath: figure(ath[1]),
    ath_change_percentage: figure((price / ath[1] - 1) * 100),
    ath_date: new Date(ath[0]).toISOString(),
    atl: figure(atl[1]),
    atl_change_percentage: figure((price / atl[1] - 1) * 100),
    atl_date: new Date(atl[0]).toISOString(),
    roi: null,
    last_updated: new Date(at).toISOString(),
  };
  if (sparkline) {
    const prices: number[] = [];
    for (let t = at - 7 * DAY + HOUR; t <= at; t += HOUR) {
      if (t >= coin.since) prices.push(figure(priceIn(coin, currency, t)));
    }
    row['sparkline_in_7d'] = { price: prices };
  }
  for (const period of periods) {
    const span = CHANGE_PERIODS.get(period) ?? 0;
    const then = at - span;
    row[`price_change_percentage_${period}_in_currency`] =
      then >= coin.since ? figure((price / priceIn(coin, currency, then) - 1) * 100) : null;
  }
  return row;
}

type Order = (snap: Snapshot) => Coin[];

const nullLast = (snap: Snapshot, value: (coin: Coin) => number | null, descending: boolean): Coin[] => {
  const known = coins.filter((coin) => value(coin) !== null);
  known.sort((a, b) => ((value(a) as number) - (value(b) as number)) * (descending ? -1 : 1));
  return [...known, ...coins.filter((coin) => value(coin) === null)];
};

const change24h = (snap: Snapshot) => (coin: Coin) => {
  const before = snap.price24hAgo.get(coin);
  return coin.lacks24h || !before ? null : (snap.price.get(coin) as number) / before - 1;
};

const byMarketCap: Order = (snap) => snap.byCap;
const ORDERS = new Map<string, Order>(
  Object.entries({
    market_cap_desc: byMarketCap,
    market_cap_asc: (snap) => [
      ...snap.byCap.filter((coin) => coin.indexRank !== null).reverse(),
      ...snap.byCap.filter((coin) => coin.indexRank === null),
    ],
    volume_desc: (snap) => nullLast(snap, (coin) => snap.volume.get(coin) as number, true),
    volume_asc: (snap) => nullLast(snap, (coin) => snap.volume.get(coin) as number, false),
    h24_change_desc: (snap) => nullLast(snap, change24h(snap), true),
    h24_change_asc: (snap) => nullLast(snap, change24h(snap), false),
    price_desc: (snap) => nullLast(snap, (coin) => snap.price.get(coin) as number, true),
    price_asc: (snap) => nullLast(snap, (coin) => snap.price.get(coin) as number, false),
    id_asc: () => [...coins].sort((a, b) => a.id.localeCompare(b.id)),
    id_desc: () => [...coins].sort((a, b) => b.id.localeCompare(a.id)),
  }),
);

function whole(value: string | null, fallback: number, max: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed >= 1 ? Math.min(parsed, max) : fallback;
}

function markets(params: URLSearchParams, context: PartyContext): unknown {
  const currency = currencyOf(params);
  const snap = snapshotAt(currentInstant());
  const order = ORDERS.get(params.get('order') ?? '') ?? byMarketCap;
  let list = order(snap);
  const ids = params.get('ids');
  if (ids) {
    const wanted = new Set(ids.split(',').map((id) => id.trim().toLowerCase()));
    list = list.filter((coin) => wanted.has(coin.id));
  }
  const perPage = whole(params.get('per_page'), 100, 250);
  const page = whole(params.get('page'), 1, Number.MAX_SAFE_INTEGER);
  const periods = (params.get('price_change_percentage') ?? '')
    .split(',')
    .map((period) => period.trim().toLowerCase())
    .filter((period) => CHANGE_PERIODS.has(period));
  const sparkline = params.get('sparkline') === 'true';
  return list
    .slice((page - 1) * perPage, page * perPage)
    .map((coin) => marketRow(coin, snap, currency, context, sparkline, periods));
}

function global(): unknown {
  const snap = snapshotAt(currentInstant());
  let cap = 0;
  let capBefore = 0;
  let volume = 0;
  for (const coin of coins) {
    cap += snap.cap.get(coin) as number;
    capBefore += snap.cap24hAgo.get(coin) as number;
    volume += snap.volume.get(coin) as number;
  }
  const perCurrency = (usd: number) =>
    Object.fromEntries(CURRENCIES.map((currency) => [currency, figure(usd * (usdRate(currency, snap.at) as number))]));
  const shares = Object.fromEntries(
    snap.byCap.slice(0, 10).map((coin) => [coin.symbol, figure(((snap.cap.get(coin) as number) / cap) * 100)]),
  );
  return {
    data: {
      active_cryptocurrencies: coins.length,
      upcoming_icos: 0,
      ongoing_icos: 49,
      ended_icos: 3376,
      markets: 1218,
      total_market_cap: perCurrency(cap),
      total_volume: perCurrency(volume),
      market_cap_percentage: shares,
      market_cap_change_percentage_24h_usd: figure((cap / capBefore - 1) * 100),
      updated_at: Math.floor(snap.at / 1000),
    },
  };
}

/** Granularity of the provider: 5 minutes for a day, hourly up to 90 days, daily beyond. */
function marketChart(coin: Coin, params: URLSearchParams): unknown {
  const currency = currencyOf(params);
  const days = params.get('days');
  if (!days) {
    throw new ApiError(400, 'Missing parameter days');
  }
  const at = currentInstant();
  let start: number;
  let step: number;
  if (days.toLowerCase() === 'max') {
    start = coin.since;
    step = DAY;
  } else {
    const count = Number(days);
    if (!Number.isFinite(count) || count <= 0) {
      throw new ApiError(400, 'invalid days');
    }
    step = count <= 1 ? FIVE_MINUTES : count <= 90 ? HOUR : DAY;
    start = Math.max(coin.since, at - count * DAY);
  }
  const times: number[] = [];
  for (let t = Math.ceil(start / step) * step; t < at; t += step) {
    times.push(t);
  }
  times.push(at);
  const ranked = coin.indexRank !== null;
  const series = (value: (t: number) => number) =>
    times.map((t) => [t, figure(value(t) * (usdRate(currency, t) as number))] as [number, number]);
  return {
    prices: series((t) => priceUsd(coin, t)),
    market_caps: ranked ? series((t) => marketCapUsd(coin, t)) : times.map((t) => [t, 0]),
    total_volumes: series((t) => volumeUsd(coin, t)),
  };
}

/** Figures at 00:00 UTC of a day given as D-M-YYYY; no market data before the first day, for
 * days to come, and on one seeded day in 101 of each coin (as the provider has gaps). */
function history(coin: Coin, params: URLSearchParams, context: PartyContext): unknown {
  const date = params.get('date');
  if (!date) {
    throw new ApiError(400, 'Missing parameter date');
  }
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(date);
  const t = match ? Date.UTC(Number(match[3]), Number(match[2]) - 1, Number(match[1])) : NaN;
  if (!match || new Date(t).getUTCDate() !== Number(match[1])) {
    throw new ApiError(400, 'invalid date');
  }
  const answer: Record<string, unknown> = {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    image: { thumb: imageUrl(context, coin, 'thumb'), small: imageUrl(context, coin, 'small') },
  };
  const dayNumber = Math.floor(t / DAY);
  if (t < coin.since || t > currentInstant() || (dayNumber + coin.seed) % 101 === 0) {
    return answer;
  }
  const perCurrency = (usd: number) =>
    Object.fromEntries(CURRENCIES.map((currency) => [currency, figure(usd * (usdRate(currency, t) as number))]));
  answer['market_data'] = {
    current_price: perCurrency(priceUsd(coin, t)),
    market_cap: perCurrency(marketCapUsd(coin, t)),
    total_volume: perCurrency(volumeUsd(coin, t)),
  };
  return answer;
}

function search(params: URLSearchParams, context: PartyContext): unknown {
  const query = (params.get('query') ?? '').trim().toLowerCase();
  const matches = query
    ? coins.filter(
        (coin) => coin.id.includes(query) || coin.name.toLowerCase().includes(query) || coin.symbol.includes(query),
      )
    : [];
  const exact = (coin: Coin) => (coin.symbol === query || coin.name.toLowerCase() === query ? 0 : 1);
  matches.sort((a, b) => exact(a) - exact(b) || (a.indexRank ?? Infinity) - (b.indexRank ?? Infinity));
  return {
    coins: matches.slice(0, 25).map((coin) => ({
      id: coin.id,
      name: coin.name,
      api_symbol: coin.id,
      symbol: coin.symbol.toUpperCase(),
      market_cap_rank: coin.indexRank,
      thumb: imageUrl(context, coin, 'thumb'),
      large: imageUrl(context, coin, 'large'),
    })),
    exchanges: [],
    icos: [],
    categories: [],
    nfts: [],
  };
}

function answerOf(path: string, params: URLSearchParams, context: PartyContext): unknown {
  const coinPath = /^\/api\/v3\/coins\/([^/]+)\/(market_chart|history)$/.exec(path);
  if (path === `${API_ROOT}/coins/markets`) {
    return markets(params, context);
  }
  if (path === `${API_ROOT}/global`) {
    return global();
  }
  if (path === `${API_ROOT}/search`) {
    return search(params, context);
  }
  if (coinPath) {
    const coin = coinOf(coinPath[1]);
    return coinPath[2] === 'market_chart' ? marketChart(coin, params) : history(coin, params, context);
  }
  throw new ApiError(404, 'Incorrect path. Please check the API documentation.');
}

/**
 * Answers of the current minute by port and address. Every figure is a function of the minute,
 * so an answer holds until the next one; working the figures out again for each of many
 * requests at once would keep the whole stand-in busy for seconds.
 */
const answers = { at: 0, texts: new Map<string, string>(), size: 0 };
/** At most this many characters of answers are kept for a minute. */
const MAX_KEPT_CHARS = 32 * 1024 * 1024;

function answerText(request: PartyRequest, context: PartyContext): string {
  const at = currentInstant();
  if (answers.at !== at) {
    answers.at = at;
    answers.texts.clear();
    answers.size = 0;
  }
  const key = `${context.port} ${request.url.pathname}${request.url.search}`;
  let text = answers.texts.get(key);
  if (text === undefined) {
    text = JSON.stringify(answerOf(request.url.pathname, request.url.searchParams, context));
    if (answers.size + text.length <= MAX_KEPT_CHARS) {
      answers.texts.set(key, text);
      answers.size += text.length;
    }
  }
  return text;
}

function api(request: PartyRequest, response: ServerResponse, context: PartyContext): void {
  const noStore = { 'Cache-Control': 'no-store' };
  try {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new ApiError(404, 'Incorrect path. Please check the API documentation.');
    }
    sendText(response, 200, answerText(request, context), 'application/json; charset=utf-8', noStore);
  } catch (error) {
    if (error instanceof ApiError) {
      sendJson(response, error.status, { error: error.message }, noStore);
    } else {
      throw error;
    }
  }
}

const imageCache = new Map<string, Buffer>();

function png(key: string, size: number, hue: number): Buffer {
  let image = imageCache.get(key);
  if (!image) {
    image = coinPng(size, hue);
    imageCache.set(key, image);
  }
  return image;
}

const IMAGE_HEADERS = { 'Cache-Control': 'public, max-age=86400' };

function logo(request: PartyRequest, response: ServerResponse): void {
  const match = /^\/coins\/images\/(\d+)\/([a-z_0-9]+)\/([\w.-]+)\.png$/.exec(request.url.pathname);
  const size = match ? LOGO_SIZES.get(match[2]) : undefined;
  if (!match || !size) {
    return sendText(response, 404, 'Not Found');
  }
  const hue = hashText(match[3]) % 360;
  sendText(response, 200, png(`${match[3]}|${size}`, size, hue), 'image/png', IMAGE_HEADERS);
}

/** Hues of the coin icons of the currency list: Bitcoin orange, Ether blue. */
const ICON_HUES: Record<string, number> = { '1': 33, '1027': 230 };

function icon(request: PartyRequest, response: ServerResponse): void {
  const path = request.url.pathname;
  const flag = /^\/static\/cloud\/img\/fiat-flags\/([A-Z]{3})\.svg$/.exec(path);
  if (flag && FLAG_SVGS[flag[1]]) {
    return sendText(response, 200, FLAG_SVGS[flag[1]], 'image/svg+xml', IMAGE_HEADERS);
  }
  const coin = /^\/static\/img\/coins\/64x64\/(\d+)\.png$/.exec(path);
  if (coin) {
    const hue = ICON_HUES[coin[1]] ?? hashText(coin[1]) % 360;
    return sendText(response, 200, png(`icon|${coin[1]}`, 64, hue), 'image/png', IMAGE_HEADERS);
  }
  sendText(response, 404, 'Not Found');
}

export const marketParty: Party = {
  name: 'market',
  matches: (host) => host === API_HOST || host === IMAGE_HOST || host === ICON_HOST,
  cors: { allowHeaders: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] },
  handle(request, response, context) {
    if (request.host === API_HOST) {
      return api(request, response, context);
    }
    if (request.host === IMAGE_HOST) {
      return logo(request, response);
    }
    return icon(request, response);
  },
};
