import { type Coin, coinsById, currentInstant, DAY, priceUsd, usdRate } from '../market-figures';
import { Decimal } from './decimal';
import type { StoredPortfolio, StoredTransaction } from './portfolio-store';

/**
 * The figures of the portfolio answers, in the asked currency, from the market's own history:
 * values now, and per timeframe the change of the holdings' value after the money put in or
 * taken out within the timeframe. All sums run in exact decimals.
 */

/** The timeframes in the order of the answers' `change_` fields; null reaches back to the start. */
export const TIMEFRAMES: ReadonlyArray<readonly [string, number | null]> = [
  ['24h', DAY],
  ['7d', 7 * DAY],
  ['30d', 30 * DAY],
  ['1y', 365 * DAY],
  ['max', null],
];

const HUNDRED = Decimal.fromNumber(100);

interface Change {
  fiat: number;
  percent: number;
}

/** The market writes its numbers with at most 8 significant digits. */
function marketNumber(value: number): Decimal {
  return Decimal.fromNumber(Number(value.toPrecision(8)));
}

/** A coin's price in a currency at an instant, as the market's series has it. */
function priceAt(coin: Coin, currency: string, t: number): Decimal {
  const at = Math.max(t, coin.since);
  return marketNumber(priceUsd(coin, at) * (usdRate(currency, at) as number));
}

/** Units of `to` per unit of `from` at an instant. */
function rate(from: string, to: string, t: number): Decimal {
  if (from === to) {
    return Decimal.fromNumber(1);
  }
  return marketNumber(usdRate(to, t) as number).dividedBy(marketNumber(usdRate(from, t) as number));
}

function change(fiat: Decimal, base: Decimal): Change {
  return { fiat: fiat.toNumber(), percent: fiat.dividedBy(base).times(HUNDRED).toNumber() };
}

/** One transaction with what the sums need, in the asked currency. */
interface Priced {
  row: StoredTransaction;
  time: number;
  /** Coins, negative for a sale. */
  signedAmount: Decimal;
  /** What the trade was worth when it was made. */
  initialValue: Decimal;
  currentValue: Decimal;
}

function priced(row: StoredTransaction, coin: Coin, currency: string, now: Decimal): Priced {
  const time = Date.parse(row.date);
  const amount = Decimal.parse(row.amount) as Decimal;
  const price = Decimal.parse(row.price_per_coin) as Decimal;
  return {
    row,
    time,
    signedAmount: row.type === 'SOLD' ? Decimal.ZERO.minus(amount) : amount,
    initialValue: amount.times(price).times(rate(row.currency_slug, currency, time)),
    currentValue: amount.times(now),
  };
}

/** Change and its base for one coin's trades over the timeframe from `start` to now. */
function windowChange(
  trades: Priced[],
  coin: Coin,
  currency: string,
  start: number | null,
  currentValue: Decimal,
): { fiat: Decimal; base: Decimal } {
  let heldAtStart = Decimal.ZERO;
  let inflow = Decimal.ZERO;
  let bought = Decimal.ZERO;
  for (const trade of trades) {
    if (start !== null && trade.time < start) {
      heldAtStart = heldAtStart.plus(trade.signedAmount);
    } else if (trade.row.type === 'SOLD') {
      inflow = inflow.minus(trade.initialValue);
    } else {
      inflow = inflow.plus(trade.initialValue);
      bought = bought.plus(trade.initialValue);
    }
  }
  const startValue = start === null ? Decimal.ZERO : heldAtStart.times(priceAt(coin, currency, start));
  return { fiat: currentValue.minus(startValue).minus(inflow), base: startValue.plus(bought) };
}

export interface ImageHost {
  /** Address of a coin's logo in the market's image host. */
  imageOf(coin: Coin): string;
}

/** One coin of a portfolio: its record of the answer, its value now and its change per timeframe. */
interface CoinEntry {
  value: Decimal;
  windows: Array<{ fiat: Decimal; base: Decimal }>;
  record: unknown;
}

function coinEntry(coin: Coin, rows: StoredTransaction[], currency: string, at: number, images: ImageHost): CoinEntry {
  const now = priceAt(coin, currency, at);
  const trades = rows.map((row) => priced(row, coin, currency, now));
  const amount = trades.reduce((sum, trade) => sum.plus(trade.signedAmount), Decimal.ZERO);
  const currentValue = amount.times(now);
  const windows = TIMEFRAMES.map(([, span]) =>
    windowChange(trades, coin, currency, span === null ? null : at - span, currentValue),
  );
  return {
    value: currentValue,
    windows,
    record: {
      id: coin.id,
      name: coin.name,
      image: images.imageOf(coin),
      transactions: trades.map((trade) => ({
        id: trade.row.id,
        coinId: trade.row.coin,
        portfolioId: trade.row.portfolio_id,
        type: trade.row.type,
        date: trade.row.date,
        amount: (Decimal.parse(trade.row.amount) as Decimal).toNumber(),
        pricePerCoin: (Decimal.parse(trade.row.price_per_coin) as Decimal).toNumber(),
        currency_slug: trade.row.currency_slug,
        notes: trade.row.notes,
        calculations: {
          totals: { initialValue: trade.initialValue.toNumber(), currentValue: trade.currentValue.toNumber() },
          change_max: change(trade.currentValue.minus(trade.initialValue), trade.initialValue),
        },
      })),
      calculations: {
        totals: { amount: amount.toNumber(), currentPrice: now.toNumber(), currentValue: currentValue.toNumber() },
        ...Object.fromEntries(
          TIMEFRAMES.map(([key], index) => [`change_${key}`, change(windows[index].fiat, windows[index].base)]),
        ),
      },
    },
  };
}

/**
 * The full list of a user's portfolios with coins, nested transactions and figures. A coin that
 * has left the market has no price: it is left out, with its trades, until it comes back.
 */
export function portfolioAnswer(
  portfolios: StoredPortfolio[],
  transactions: StoredTransaction[],
  currency: string,
  images: ImageHost,
): unknown[] {
  const at = currentInstant();
  return portfolios.map((portfolio) => {
    const byCoin = new Map<string, StoredTransaction[]>();
    for (const row of transactions) {
      if (row.portfolio_id === portfolio.id) {
        byCoin.set(row.coin, [...(byCoin.get(row.coin) ?? []), row]);
      }
    }
    const coins = [...byCoin].flatMap(([id, rows]) => {
      const coin = coinsById.get(id);
      return coin ? [{ id, ...coinEntry(coin, rows, currency, at, images) }] : [];
    });
    coins.sort((a, b) => b.value.minus(a.value).toNumber() || a.id.localeCompare(b.id));
    const sum = (pick: (entry: CoinEntry) => Decimal) =>
      coins.reduce((total, entry) => total.plus(pick(entry)), Decimal.ZERO);
    return {
      id: portfolio.id,
      name: portfolio.name,
      coins: coins.map((coin) => coin.record),
      calculations: {
        totals: { currentValue: sum((entry) => entry.value).toNumber() },
        ...Object.fromEntries(
          TIMEFRAMES.map(([key], index) => [
            `change_${key}`,
            change(
              sum((entry) => entry.windows[index].fiat),
              sum((entry) => entry.windows[index].base),
            ),
          ]),
        ),
      },
    };
  });
}
