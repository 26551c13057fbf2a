/*
 * Checks raw response bodies of the portfolio backend and turns them into typed lists. A body of
 * the wrong shape throws, which lets the service's `catch` blocks treat it like a failed request.
 * Both portfolio readers end in the same entry check, while transactions have their own guard and
 * are also renamed and sorted.
 */
import { Portfolio, PortfolioTransaction, PortfolioTransactionType } from '../../models/portfolio';

/** A transaction row of "/portfolio/transaction/all/get" under its wire names. */
export interface TransactionRow {
  id: number | string;
  coin: string;
  portfolio_id: number;
  amount: number;
  currency_slug: string;
  type: PortfolioTransactionType;
  date: string;
  price_per_coin: number;
  notes?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks at the outer shape only: what `coins` and `calculations` contain passes unchecked.
 */
function isPortfolio(value: unknown): value is Portfolio {
  return (
    isRecord(value) &&
    typeof value['id'] === 'number' &&
    typeof value['name'] === 'string' &&
    Array.isArray(value['coins']) &&
    isRecord(value['calculations'])
  );
}

/** The full list as the backend sends it; an empty answer is the empty list. */
export function readPortfolioList(body: unknown): Portfolio[] {
  if (body === null || body === undefined || body === '') {
    return [];
  }
  if (!Array.isArray(body) || !body.every(isPortfolio)) {
    throw new Error('Unerwartete Antwort des Portfolio-Servers');
  }
  return body;
}

/** The list after a change, from the answer's `portfolios`. */
export function readChangedPortfolios(body: unknown): Portfolio[] {
  // Without the array check, an answer lacking `portfolios` would reach the empty-body case below
  // it and count as an empty list.
  if (!isRecord(body) || !Array.isArray(body['portfolios'])) {
    throw new Error('Unerwartete Antwort des Portfolio-Servers');
  }
  return readPortfolioList(body['portfolios']);
}

/**
 * Amount, price, currency and type are not checked, and `date` need only be text.
 */
function isTransactionRow(value: unknown): value is TransactionRow {
  return (
    isRecord(value) &&
    (typeof value['id'] === 'number' || typeof value['id'] === 'string') &&
    typeof value['coin'] === 'string' &&
    typeof value['date'] === 'string'
  );
}

/** The user's transactions, newest first; equal times keep the backend's order. */
export function readTransactions(body: unknown): PortfolioTransaction[] {
  const rows = isRecord(body) ? body['transactions'] : undefined;
  if (!Array.isArray(rows) || !rows.every(isTransactionRow)) {
    throw new Error('Unerwartete Antwort des Portfolio-Servers');
  }
  // `map` builds a new array, so the in-place `sort` leaves the body alone. Instants are compared,
  // not texts: 01:00+01:00 ties with 00:00Z.
  return rows
    .map(
      ({ coin, portfolio_id, price_per_coin, notes, ...rest }): PortfolioTransaction => ({
        ...rest,
        coinId: coin,
        portfolioId: portfolio_id,
        pricePerCoin: price_per_coin,
        ...(notes === null || notes === undefined ? {} : { notes }),
      }),
    )
    .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
}
