import type { ServerResponse } from 'node:http';

import { sendJson, sendText } from '../http';
import type { PartyContext, PartyRequest } from '../party';
import {
  type Coin,
  coins,
  coinsById,
  CURRENCIES,
  currentInstant,
  DAY,
  HOUR,
  MINUTE,
  marketCapUsd,
  priceUsd,
  usdRate,
  volumeUsd,
} from './market-figures';
import { IMAGE_HOST } from './market-images';
import { type Snapshot, extremes, figure, priceIn, snapshotAt } from './market-snapshot';

/** The routes of the market party's public API under market.localhost/api/v3. */

export const API_HOST = 'market.localhost';
const API_ROOT = '/api/v3';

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

function imageUrl(context: PartyContext, coin: Coin, size: string): string {
  return context.origin(IMAGE_HOST) + coin.imagePath.replace('{size}', size);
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

export function api(request: PartyRequest, response: ServerResponse, context: PartyContext): void {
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
