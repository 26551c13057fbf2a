import { type Coin, coins, CURRENCIES, DAY, marketCapUsd, priceUsd, usdRate, volumeUsd } from './market-figures';

/** The market party's figures at an instant: every coin's snapshot, and the all-time highs and lows. */

/** Figures of every coin at one instant, and the positions by market cap derived from them. */
export interface Snapshot {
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

export function snapshotAt(at: number): Snapshot {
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
export function figure(value: number): number {
  return Number(value.toPrecision(8));
}

/** Price in a currency at an instant. */
export function priceIn(coin: Coin, currency: string, t: number): number {
  return priceUsd(coin, t) * (usdRate(currency, t) as number);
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

export function extremes(coin: Coin, currency: string, at: number): Extremes {
  const found = dailyExtremes(coin, at).get(currency) as Extremes;
  const now = priceIn(coin, currency, at);
  return {
    ath: now > found.ath[1] ? [at, now] : found.ath,
    atl: now < found.atl[1] ? [at, now] : found.atl,
  };
}
