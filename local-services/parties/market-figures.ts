import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { listedCoins } from '../fixtures/market/coin-list';

/**
 * The market of the stand-in: every listed coin (fixtures/market/coin-list.ts) with seeded, deterministic
 * figures. A coin's USD price is one continuous function of time, so the market list, the
 * series and the past-day price of a coin agree at every instant; other currencies are the USD
 * figures times a rate that is itself a function of time (Bitcoin and Ether through their own
 * prices).
 */

const HERE = dirname(fileURLToPath(import.meta.url));
const FACTS_FILE = resolve(HERE, '../fixtures/market/coin-facts.json');

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
/** The instant at which the anchor figures hold; the growth of each coin leads up to it. */
const ANCHOR = Date.UTC(2026, 0, 1);

interface CoinFact {
  price: number;
  supply: number;
  maxSupply: number | null;
  since: string;
  startPrice?: number;
  stable?: boolean;
}

export interface Coin {
  id: string;
  name: string;
  /** Lower case, as the market list sends it. */
  symbol: string;
  /** Position in the coin list; null for coins without a market cap. */
  indexRank: number | null;
  /** The path of the logo on the image host without the size, e.g. "/coins/images/1/{size}/bitcoin.png". */
  imagePath: string;
  seed: number;
  since: number;
  anchorPrice: number;
  /** Natural log of the growth from the first day to the anchor. */
  growth: number;
  volatility: number;
  supply: number;
  maxSupply: number | null;
  turnover: number;
  /** Seeded: no 24-hour figures, as the provider sends for some listings. */
  lacks24h: boolean;
  /** The walk at the anchor instant, worked out once. */
  anchorWalk: number;
}

/** FNV-1a hash of a text. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A value in [-1, 1] for a lattice point. */
function lattice(seed: number, i: number): number {
  let h = Math.imul(seed ^ Math.imul(i | 0, 0x27d4eb2d), 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return ((h >>> 0) / 4294967295) * 2 - 1;
}

/** Smooth value noise: continuous in x, seeded. */
function noise(seed: number, x: number): number {
  const i = Math.floor(x);
  const f = x - i;
  const s = f * f * (3 - 2 * f);
  return lattice(seed, i) * (1 - s) + lattice(seed, i + 1) * s;
}

/** A seeded number in [0, 1) for a coin and a purpose. */
function unit(seed: number, purpose: number): number {
  return (lattice(seed, purpose) + 1) / 2;
}

const WALK_PERIODS = [HOUR, 6 * HOUR, DAY, 7 * DAY, 30 * DAY, 120 * DAY, 365 * DAY];
const WALK_WEIGHTS = [0.004, 0.008, 0.015, 0.035, 0.08, 0.16, 0.28];

function walk(coin: Pick<Coin, 'seed' | 'volatility'>, t: number): number {
  let sum = 0;
  for (let k = 0; k < WALK_PERIODS.length; k++) {
    sum += WALK_WEIGHTS[k] * noise(coin.seed + k * 7919, t / WALK_PERIODS[k]);
  }
  return sum * coin.volatility;
}

const MC_TOP = 1.9e12;

function loadCoins(): Omit<Coin, 'anchorWalk'>[] {
  const facts = (JSON.parse(readFileSync(FACTS_FILE, 'utf8')) as { coins: Record<string, CoinFact> }).coins;
  return listedCoins().map((record, position) => {
    const seed = hashText(record.id);
    const fact = facts[record.id];
    const rank = record.marketCapRank;
    const imagePath = `/coins/images/${record.position}/{size}/${record.id}.png`;
    const base = {
      id: record.id,
      name: record.name,
      symbol: record.symbol.toLowerCase(),
      indexRank: rank,
      imagePath,
      seed,
      turnover: 0.01 + 0.15 * unit(seed, 5),
      lacks24h: rank !== null && rank > 40 && unit(seed, 6) < 0.03,
    };
    if (fact) {
      return {
        ...base,
        since: Date.parse(fact.since),
        anchorPrice: fact.price,
        growth: fact.stable ? 0 : Math.log(fact.price / (fact.startPrice ?? fact.price / 20)),
        volatility: fact.stable ? 0.01 : 1,
        supply: fact.supply,
        maxSupply: fact.maxSupply,
        turnover: fact.stable ? 0.4 : base.turnover,
      };
    }
    const cap = MC_TOP * Math.pow(rank ?? position + 1, -1.55);
    const supply = Math.round(Math.pow(10, 6 + 5 * unit(seed, 1)));
    const firstYear = rank !== null && rank <= 300 ? 2016 : 2018;
    const since = Date.UTC(
      firstYear + Math.floor(unit(seed, 2) * (2025 - firstYear)),
      Math.floor(unit(seed, 3) * 12),
      1,
    );
    return {
      ...base,
      since,
      anchorPrice: cap / supply,
      growth: 0.5 + 3 * unit(seed, 4),
      volatility: 0.8 + 0.8 * unit(seed, 7),
      supply,
      maxSupply: unit(seed, 8) < 0.5 ? Math.round(supply * (1 + 2 * unit(seed, 9))) : null,
    };
  });
}

export const coins: Coin[] = loadCoins().map((coin) => ({ ...coin, anchorWalk: walk(coin, ANCHOR) }));
export const coinsById = new Map(coins.map((coin) => [coin.id, coin]));
const bitcoin = coinsById.get('bitcoin') as Coin;
const ether = coinsById.get('ethereum') as Coin;

/** USD price of a coin at an instant (valid from its first day on). */
export function priceUsd(coin: Coin, t: number): number {
  const span = ANCHOR - coin.since;
  const behind = t < ANCHOR ? Math.min(1, (ANCHOR - t) / span) : 0;
  const trend = -coin.growth * behind * behind;
  return coin.anchorPrice * Math.exp(trend + walk(coin, t) - coin.anchorWalk);
}

/** USD market cap; 0 for coins without a rank, as the provider sends them. */
export function marketCapUsd(coin: Coin, t: number, price = priceUsd(coin, t)): number {
  return coin.indexRank === null ? 0 : price * coin.supply;
}

/** USD trading volume of the 24 hours before an instant. */
export function volumeUsd(coin: Coin, t: number, price = priceUsd(coin, t)): number {
  const cap = coin.indexRank === null ? price * coin.supply * 0.05 : marketCapUsd(coin, t, price);
  return cap * coin.turnover * Math.exp(0.35 * noise(coin.seed + 31, t / (6 * HOUR)));
}

const FIAT_RATES: Record<string, number> = {
  usd: 1,
  eur: 0.92,
  chf: 0.88,
  gbp: 0.79,
  jpy: 150,
  cad: 1.37,
  aud: 1.52,
};

export const CURRENCIES = [...Object.keys(FIAT_RATES), 'btc', 'eth'];

/** How many units of a currency one US dollar buys at an instant; undefined for an unknown currency. */
export function usdRate(currency: string, t: number): number | undefined {
  if (currency === 'btc') {
    return 1 / priceUsd(bitcoin, t);
  }
  if (currency === 'eth') {
    return 1 / priceUsd(ether, t);
  }
  const rate = FIAT_RATES[currency];
  return rate === undefined ? undefined : rate * Math.exp(0.02 * noise(hashText(currency), t / (60 * DAY)));
}

/** "Now" of the stand-in: the current minute, so that calls within it agree. */
export function currentInstant(): number {
  return Math.floor(Date.now() / MINUTE) * MINUTE;
}
