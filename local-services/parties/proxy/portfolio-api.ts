import type { ServerResponse } from 'node:http';

import { sendJson } from '../../http';
import type { PartyContext, PartyRequest } from '../../party';
import { coinsById, CURRENCIES, MINUTE } from '../market-figures';
import { Decimal } from './decimal';
import { portfolioAnswer } from './portfolio-figures';
import { PortfolioStore, type TransactionFields, type TransactionType } from './portfolio-store';
import { LOCAL_PORTFOLIO_PASSPHRASE, tokenSubject } from './portfolio-token';

/**
 * The backend proxy's portfolio API under "/api/portfolio/": GET requests with their arguments in
 * the query and the encrypted access token as the bare `Authorization` value. Every answer is
 * computed for the asked `vs_currency` and never cached; every id must belong to the token's user.
 */

export const PORTFOLIO_API_PREFIX = '/api/portfolio/';

const NO_STORE = { 'Cache-Control': 'no-store' };
const IMAGE_HOST = 'coin-images.localhost';
const MAX_NAME = 200;
const MAX_NOTES = 2000;
const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;
/**
 * The largest amount of coins and the largest price per coin: a quadrillion. Every figure of the
 * answers, sums over many trades and the dearest currency included, then stays a finite number.
 */
const MAX_QUANTITY = Decimal.fromNumber(1e15);
/** Clocks of phones run a little ahead at times. */
const CLOCK_SKEW_MS = 5 * MINUTE;
/** 3 January 2009, the day of Bitcoin's first block: no coin was traded before it. */
const FIRST_TRADE_DAY_MS = Date.UTC(2009, 0, 3);

/**
 * Carries an HTTP status with a message that is sent to the client as it stands, so the text must
 * be fit for display outside.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const store = new PortfolioStore();

/**
 * Only a missing parameter is refused here; an empty one passes and is left to the caller's own
 * check.
 */
function text(params: URLSearchParams, key: string): string {
  const value = params.get(key);
  if (value === null) {
    throw new ApiError(400, `Missing parameter ${key}`);
  }
  return value;
}

function currencyOf(params: URLSearchParams, key: string): string {
  const value = text(params, key).toLowerCase();
  if (!CURRENCIES.includes(value)) {
    throw new ApiError(400, `invalid ${key}`);
  }
  return value;
}

/**
 * Fifteen digits stay below 2^53, so the number is exact. The pattern also stops forms that
 * `Number` would accept, such as "1e3" or " 7"; "0" fails the second test.
 */
function idOf(params: URLSearchParams, key: string): number {
  const value = text(params, key);
  const id = Number(value);
  if (!/^\d{1,15}$/.test(value) || id < 1) {
    throw new ApiError(400, `invalid ${key}`);
  }
  return id;
}

function nameOf(params: URLSearchParams): string {
  const name = text(params, 'name');
  if (name.trim() === '' || name.length > MAX_NAME) {
    throw new ApiError(400, 'invalid name');
  }
  return name;
}

/** An amount or price: a decimal text above zero (at 18 decimals) and at most `MAX_QUANTITY`. */
function quantity(params: URLSearchParams, key: string): string {
  const value = Decimal.parse(text(params, key));
  if (!value?.isPositive() || value.isGreaterThan(MAX_QUANTITY)) {
    throw new ApiError(400, `invalid ${key}`);
  }
  return value.toString();
}

/**
 * The instant of an ISO date-time with an offset, or null when it is none or names a moment that
 * does not exist (30 February, 24:00, a minute 60): such a text is refused, never moved on.
 */
function instantOf(date: string): number | null {
  const match = ISO_INSTANT.exec(date);
  if (!match) {
    return null;
  }
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = match
    .slice(1)
    .map((field) => Number(field ?? 0));
  const wall = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exists =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  return exists && offsetHours < 24 && offsetMinutes < 60 ? Date.parse(date) : null;
}

function transactionFields(params: URLSearchParams): TransactionFields {
  const coin = text(params, 'coin');
  if (!coinsById.has(coin)) {
    throw new ApiError(400, 'invalid coin');
  }
  const type = text(params, 'type');
  if (type !== 'PURCHASED' && type !== 'SOLD') {
    throw new ApiError(400, 'invalid type');
  }
  const time = instantOf(text(params, 'date'));
  if (time === null) {
    throw new ApiError(400, 'invalid date');
  }
  if (time > Date.now() + CLOCK_SKEW_MS) {
    throw new ApiError(400, 'date in the future');
  }
  if (time < FIRST_TRADE_DAY_MS) {
    throw new ApiError(400, 'date before the first coin existed');
  }
  const notes = params.get('notes') ?? '';
  if (notes.length > MAX_NOTES) {
    throw new ApiError(400, 'invalid notes');
  }
  return {
    coin,
    amount: quantity(params, 'amount'),
    currency_slug: currencyOf(params, 'currency_slug'),
    type: type as TransactionType,
    date: new Date(time).toISOString(),
    price_per_coin: quantity(params, 'price_per_coin'),
    notes,
  };
}

/**
 * Reads the store anew on each call, so an operation has to make its change before calling this.
 */
function portfolios(user: string, currency: string, context: PartyContext): unknown[] {
  return portfolioAnswer(store.portfolios(user), store.transactions(user), currency, {
    imageOf: (coin) => context.origin(IMAGE_HOST) + coin.imagePath.replace('{size}', 'large'),
  });
}

/**
 * Turns a false result from the store into a 404; `what` names the thing whose id was looked up.
 */
function found(done: boolean, what: string): void {
  if (!done) {
    throw new ApiError(404, `${what} not found`);
  }
}

type Operation = (user: string, params: URLSearchParams, context: PartyContext) => unknown;

/** Each operation checks its arguments first, then changes what the user owns, then answers. */
const OPERATIONS = new Map<string, Operation>([
  ['full/get', (user, params, context) => portfolios(user, currencyOf(params, 'vs_currency'), context)],
  [
    'create',
    (user, params, context) => {
      const name = nameOf(params);
      const currency = currencyOf(params, 'vs_currency');
      store.createPortfolio(user, name);
      return { portfolios: portfolios(user, currency, context) };
    },
  ],
  [
    'update',
    (user, params, context) => {
      const name = nameOf(params);
      const id = idOf(params, 'portfolio_id');
      const currency = currencyOf(params, 'vs_currency');
      found(store.renamePortfolio(user, id, name), 'portfolio');
      return { portfolios: portfolios(user, currency, context) };
    },
  ],
  [
    'delete',
    (user, params, context) => {
      const id = idOf(params, 'portfolio_id');
      const currency = currencyOf(params, 'vs_currency');
      found(store.deletePortfolio(user, id), 'portfolio');
      return { portfolios: portfolios(user, currency, context) };
    },
  ],
  [
    'transaction/add',
    (user, params, context) => {
      const portfolio = idOf(params, 'portfolio_id');
      const fields = transactionFields(params);
      const currency = currencyOf(params, 'vs_currency');
      found(store.addTransaction(user, portfolio, fields), 'portfolio');
      return { portfolios: portfolios(user, currency, context) };
    },
  ],
  [
    'transaction/update',
    (user, params, context) => {
      const id = idOf(params, 'transaction_id');
      const fields = transactionFields(params);
      const currency = currencyOf(params, 'vs_currency');
      found(store.updateTransaction(user, id, fields), 'transaction');
      return { portfolios: portfolios(user, currency, context) };
    },
  ],
  [
    'transaction/delete',
    (user, params, context) => {
      const id = idOf(params, 'transaction_id');
      const currency = currencyOf(params, 'vs_currency');
      found(store.deleteTransaction(user, id), 'transaction');
      return { portfolios: portfolios(user, currency, context) };
    },
  ],
  [
    'transaction/all/get',
    (user, params) => {
      currencyOf(params, 'vs_currency');
      return {
        transactions: store.transactions(user).map((row) => ({
          ...row,
          amount: (Decimal.parse(row.amount) as Decimal).toNumber(),
          price_per_coin: (Decimal.parse(row.price_per_coin) as Decimal).toNumber(),
        })),
      };
    },
  ],
]);

/** Answers one request below "/api/portfolio/". */
export function portfolioApi(request: PartyRequest, response: ServerResponse, context: PartyContext): void {
  const operation = OPERATIONS.get(request.url.pathname.slice(PORTFOLIO_API_PREFIX.length));
  if (!operation || request.method !== 'GET') {
    return sendJson(response, 404, { error: 'not found' }, NO_STORE);
  }
  const authorization = request.headers.authorization ?? '';
  const user = tokenSubject(authorization, LOCAL_PORTFOLIO_PASSPHRASE);
  if (!user) {
    return sendJson(response, 401, { error: 'unauthorized' }, NO_STORE);
  }
  try {
    sendJson(response, 200, operation(user, request.url.searchParams, context), NO_STORE);
  } catch (error) {
    if (error instanceof ApiError) {
      return sendJson(response, error.status, { error: error.message }, NO_STORE);
    }
    throw error;
  }
}
