/*
 * Exercises the portfolio API with direct calls and no browser page: who may call it, whose data a
 * call reaches, which arguments it takes and what figures it returns. The tests read the data back
 * through /full/get or /transaction/all/get, so they judge what was stored and not merely the
 * status. PURCHASE is the valid request that the cases spread and then override in part. Tests
 * that compare whole lists clear the account first. The last test calls the figures module
 * directly, with rows of its own.
 */
import { tsImport } from 'tsx/esm/api';

import { expect, test } from './support/fixtures';
import { fromRoot } from './support/paths';
import {
  ANNA_SUB,
  JONAS_SUB,
  callPortfolioApi,
  claimsOf,
  portfolioApiOf,
  portfolioToken,
} from './support/portfolio-api';

/**
 * The parts of a /full/get portfolio that the tests read. Calculations are keyed by period, with
 * 'totals' beside the change_ keys, and exist for the portfolio as a whole and for a coin within
 * it.
 */
interface Listed {
  id: number;
  name: string;
  coins: Array<{
    id: string;
    transactions: Array<{ id: number; notes: string; amount: number }>;
    calculations: Record<string, { fiat?: number; percent?: number; amount?: number; currentValue?: number }>;
  }>;
  calculations: Record<string, { fiat?: number; percent?: number; currentValue?: number }>;
}

/**
 * Valid once a portfolio_id is added. Amount and price are decimal text, so that a case can send
 * digits a JavaScript number would round away. A case's own fields must be spread after it, or
 * these values would win.
 */
const PURCHASE = {
  coin: 'bitcoin',
  amount: '0.1',
  currency_slug: 'eur',
  type: 'PURCHASED',
  date: '2024-03-05T10:00:00+01:00',
  price_per_coin: '50000',
  notes: '',
};

test.describe('portfolio API of the backend proxy', () => {
  test('refuses forged, expired and incomplete tokens with 401 and stores nothing', async ({ services }) => {
    // One second in the past; exp counts seconds while Date.now() gives milliseconds.
    const expired = Math.floor(Date.now() / 1000) - 1;
    // Apart from the missing token and the garbage, an entry takes valid claims or a valid token
    // and changes one thing, so a failure points to one check. The name serves as the message of
    // the expectations. 1e400 is edited into the JSON text, because as a JavaScript number it
    // would be Infinity, which JSON.stringify writes as null.
    const tokens: Array<[string, string | null]> = [
      ['no token', null],
      ['another passphrase', portfolioToken(claimsOf(ANNA_SUB), 'falsche-passphrase-falsche-passphrase-000000')],
      ['expired', portfolioToken({ ...claimsOf(ANNA_SUB), exp: expired })],
      ['wrong audience', portfolioToken({ ...claimsOf(ANNA_SUB), aud: 'anon' })],
      ['wrong role', portfolioToken({ ...claimsOf(ANNA_SUB), role: 'service_role' })],
      ['empty subject', portfolioToken({ ...claimsOf(''), sub: '' })],
      ['one Base64 layer only', Buffer.from(portfolioToken(claimsOf(ANNA_SUB)), 'base64').toString('latin1')],
      ['a bearer scheme word', `Bearer ${portfolioToken(claimsOf(ANNA_SUB))}`],
      ['garbage', 'bm9wZQ=='],
      ['exp written as 1e400', portfolioToken(JSON.stringify(claimsOf(ANNA_SUB)).replace(/"exp":\d+/, '"exp":1e400'))],
      ['exp with a fraction', portfolioToken({ ...claimsOf(ANNA_SUB), exp: Math.floor(Date.now() / 1000) + 3600.5 })],
      ['exp as text', portfolioToken({ ...claimsOf(ANNA_SUB), exp: String(Math.floor(Date.now() / 1000) + 3600) })],
    ];
    for (const [name, token] of tokens) {
      const answer = await callPortfolioApi(services.port, '/create', { name: 'Fremd', vs_currency: 'eur' }, token);
      expect(answer.status, name).toBe(401);
      expect(answer.headers['cache-control'], name).toBe('no-store');
    }
    // Reads the list with a valid token: a portfolio created in spite of the 401 would pass the
    // loop above and show up here.
    const own = await portfolioApiOf(services.port, ANNA_SUB).call<Listed[]>('/full/get');
    expect(own.body.some((portfolio) => portfolio.name === 'Fremd')).toBe(false);
  });

  test('keeps each user to their own portfolios and transactions', async ({ services }) => {
    const anna = portfolioApiOf(services.port, ANNA_SUB);
    const jonas = portfolioApiOf(services.port, JONAS_SUB);
    await anna.clear();
    await jonas.clear();
    const [annas] = await anna.create('Annas Depot');
    const added = await anna.call<{ portfolios: Listed[] }>('/transaction/add', {
      portfolio_id: annas.id,
      ...PURCHASE,
    });
    // The answer to an added transaction carries the updated portfolios. After the clear there is
    // one portfolio with one coin and one purchase, so index 0 finds the right id at every level.
    const transactionId = added.body.portfolios[0].coins[0].transactions[0].id;

    // Well-formed requests sent as Jonas with ids that belong to Anna. The answer must be 404; a
    // 403 would confirm that the id exists.
    const attempts: Array<[string, Record<string, string | number>]> = [
      ['/update', { name: 'Gekapert', portfolio_id: annas.id }],
      ['/delete', { portfolio_id: annas.id }],
      ['/transaction/add', { portfolio_id: annas.id, ...PURCHASE }],
      ['/transaction/update', { transaction_id: transactionId, ...PURCHASE, amount: '99' }],
      ['/transaction/delete', { transaction_id: transactionId }],
    ];
    for (const [path, query] of attempts) {
      expect((await jonas.call(path, query)).status, path).toBe(404);
    }
    expect((await jonas.call<Listed[]>('/full/get')).body).toEqual([]);
    expect((await jonas.call<{ transactions: unknown[] }>('/transaction/all/get')).body.transactions).toEqual([]);
    // Anna's side is checked too: the name and the number of transactions would reveal a rename, a
    // deletion or an added purchase that took effect despite the 404.
    const still = (await anna.call<Listed[]>('/full/get')).body;
    expect(still.map((portfolio) => portfolio.name)).toEqual(['Annas Depot']);
    expect(still[0].coins[0].transactions).toHaveLength(1);
  });

  test('stores hostile names and notes verbatim and never runs them', async ({ services }) => {
    const anna = portfolioApiOf(services.port, ANNA_SUB);
    await anna.clear();
    // Quotes, SQL, emoji and URL delimiters have to survive the query as well as the store.
    // Without encoding, the last name would end at its & and its + would turn into a space.
    const names = [`Robert'); DROP TABLE portfolios;--`, `" OR 1=1 --`, '💰🚀 Krypto', 'a&b=c#d+e f%20'];
    for (const name of names) {
      await anna.create(name);
    }
    const list = (await anna.call<Listed[]>('/full/get')).body;
    // Compares the order as well: portfolios come back as they were created, which the indexes 0
    // and 1 below build on.
    expect(list.map((portfolio) => portfolio.name)).toEqual(names);
    const note = `'; UPDATE transactions SET amount='1000000' WHERE '1'='1`;
    await anna.call('/transaction/add', { portfolio_id: list[0].id, ...PURCHASE, notes: note });
    await anna.call('/transaction/add', { portfolio_id: list[1].id, ...PURCHASE, notes: '😀 "Zitat"' });
    const rows = (await anna.call<{ transactions: Array<{ notes: string; amount: number }> }>('/transaction/all/get'))
      .body.transactions;
    // Both sides are sorted, so the check does not depend on the order in which the transactions
    // come back.
    expect(rows.map((row) => row.notes).sort()).toEqual([note, '😀 "Zitat"'].sort());
    // The first note is an UPDATE that would set the amounts to 1000000; an amount of 0.1 shows
    // that it stayed text.
    expect(rows.every((row) => row.amount === 0.1)).toBe(true);
  });

  test('checks the arguments and answers in exact decimals in the asked currency', async ({ services }) => {
    const anna = portfolioApiOf(services.port, ANNA_SUB);
    await anna.clear();
    const [portfolio] = await anna.create('Rechnen');
    // Each entry spoils one field of PURCHASE, so the 400 belongs to that field. Some sit right
    // beside an accepted value: 1e15 is taken in a later test, while
    // 1000000000000000.000000000000000001 is refused. A double holds both as the same number, so
    // the limit has to be checked on the decimal text. The last date reads 3 January 2009 in its
    // own zone but is 23:30 on 2 January in UTC, which is what counts.
    const refused: Array<[string, Record<string, string>]> = [
      ['a German comma', { amount: '0,5' }],
      ['a zero amount', { amount: '0' }],
      ['a negative price', { price_per_coin: '-1' }],
      ['an unknown coin', { coin: 'gibt-es-nicht' }],
      ['an unknown type', { type: 'GESCHENKT' }],
      ['a date without offset', { date: '2024-03-05T10:00:00' }],
      ['a date to come', { date: '2999-01-01T00:00:00Z' }],
      ['an unknown currency', { currency_slug: 'xyz' }],
      ['an amount past what a JSON number holds', { amount: '1e400' }],
      ['an amount of 10,000 nines', { amount: '9'.repeat(10_000) }],
      ['a price of 1e305', { price_per_coin: '1e305' }],
      ['an amount just above a quadrillion', { amount: '1000000000000000.000000000000000001' }],
      ['a price just above a quadrillion', { price_per_coin: '1.000000000000001e15' }],
      ['an amount below the smallest unit', { amount: '4e-19' }],
      ['30 February', { date: '2024-02-30T10:00:00Z' }],
      ['29 February of a common year', { date: '2023-02-29T10:00:00Z' }],
      ['31 April', { date: '2024-04-31T10:00:00+02:00' }],
      ['a 13th month', { date: '2024-13-01T10:00:00Z' }],
      ['the hour 24', { date: '2024-03-05T24:00:00Z' }],
      ['the minute 60', { date: '2024-03-05T10:60:00Z' }],
      ['the second 60', { date: '2024-03-05T10:00:60Z' }],
      ['an offset of 24 hours', { date: '2024-03-05T10:00:00+24:00' }],
      ['a year below 100', { date: '0024-03-05T10:00:00Z' }],
      ['the year 100', { date: '0100-01-01T00:00:00Z' }],
      ['a Bitcoin purchase in 2005', { date: '2005-06-01T12:00:00Z' }],
      ['the last second before the first coin', { date: '2009-01-02T23:59:59Z' }],
      ['the first day of coins in a zone east of UTC', { date: '2009-01-03T00:30:00+01:00' }],
    ];
    for (const [name, change] of refused) {
      const answer = await anna.call('/transaction/add', { portfolio_id: portfolio.id, ...PURCHASE, ...change });
      expect(answer.status, name).toBe(400);
    }
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact 0.3 below shows a
    // decimal sum. A refused purchase that had been stored after all would change the sum as well.
    for (const amount of ['0.1', '0.2']) {
      await anna.call('/transaction/add', { portfolio_id: portfolio.id, ...PURCHASE, amount });
    }
    const eur = (await anna.call<Listed[]>('/full/get')).body[0];
    expect(eur.coins[0].calculations['totals'].amount).toBe(0.3);
    // Object.keys keeps the order of insertion, so this fixes the order of the periods too.
    expect(Object.keys(eur.calculations)).toEqual([
      'totals',
      'change_24h',
      'change_7d',
      'change_30d',
      'change_1y',
      'change_max',
    ]);
    const value = eur.calculations['totals'].currentValue as number;
    // The two purchases cost 0.1 × 50000 + 0.2 × 50000 = 15000, and change_max is the value now
    // less that cost. The subtraction here runs in doubles, hence the comparison to six decimals.
    expect(eur.calculations['change_max'].fiat).toBeCloseTo(value - 15000, 6);
    // The same holdings in dollars must give a larger figure than in euros, which holds while a
    // euro is worth more than a dollar in the served prices.
    const usd = (await anna.call<Listed[]>('/full/get', { vs_currency: 'usd' })).body[0];
    expect(usd.calculations['totals'].currentValue).toBeGreaterThan(value);
  });

  test('answers 404 to operations named like what every object has, and never runs them', async ({ services }) => {
    const anna = portfolioApiOf(services.port, ANNA_SUB);
    // Plain objects inherit these names, so looking an operation up in one without an own-property
    // check would find something instead of nothing. The last name tries the same below the
    // transaction/ prefix.
    const names = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'transaction/constructor'];
    for (const name of names) {
      const answer = await anna.call(`/${name}`);
      expect([name, answer.status, answer.body]).toEqual([name, 404, { error: 'not found' }]);
    }
  });

  test('takes the largest amounts and prices and dates as the app writes them; every figure is a number', async ({
    services,
  }) => {
    const anna = portfolioApiOf(services.port, ANNA_SUB);
    await anna.clear();
    const [portfolio] = await anna.create('Grenzen');
    // Accepted edge values: 1e15 at the top, 1e-18 at the bottom, and 1e-7, which is how
    // JavaScript itself prints 0.0000001. The dates cover a leap day, fractions of a second, an
    // offset of +14:00, a time without seconds and the instant one second after a date refused
    // above.
    const taken: Array<Record<string, string>> = [
      { amount: '1e15', price_per_coin: '1e15' },
      { amount: '1e-18', price_per_coin: '1e-18', type: 'SOLD' },
      { amount: '1e-7', price_per_coin: '0.00001234' },
      { date: '2024-02-29T23:59:59.999Z' },
      { date: '2024-03-05T10:00:00.123456+14:00' },
      { coin: 'ethereum', date: '2020-01-01T00:00Z' },
      { date: '2009-01-03T00:00:00Z' },
    ];
    for (const change of taken) {
      const answer = await anna.call('/transaction/add', { portfolio_id: portfolio.id, ...PURCHASE, ...change });
      expect([change, answer.status]).toEqual([change, 200]);
    }
    // Flattens nested objects and arrays into their end values. null has to be excluded first,
    // because typeof null is 'object' and Object.values(null) throws.
    const leaves = (value: unknown): unknown[] =>
      value !== null && typeof value === 'object' ? Object.values(value).flatMap(leaves) : [value];
    for (const vs_currency of ['eur', 'jpy', 'btc']) {
      const [listed] = (await anna.call<Listed[]>('/full/get', { vs_currency })).body;
      const figures = [listed.calculations, ...listed.coins.flatMap((coin) => [coin.calculations, coin.transactions])];
      // Text such as ids, notes and dates may pass; the rest must be finite numbers. JSON has no
      // Infinity or NaN and JSON.stringify writes them as null, so an overflow would turn up here
      // as a null leaf.
      const notNumbers = leaves(figures).filter(
        (leaf) => typeof leaf !== 'string' && !(typeof leaf === 'number' && Number.isFinite(leaf)),
      );
      expect([vs_currency, notNumbers]).toEqual([vs_currency, []]);
    }
    const rows = (
      await anna.call<{ transactions: Array<{ amount: number; price_per_coin: number }> }>('/transaction/all/get')
    ).body.transactions;
    expect(rows.map((row) => row.amount)).toContain(1e15);
    expect(rows.every((row) => Number.isFinite(row.amount) && Number.isFinite(row.price_per_coin))).toBe(true);
  });

  test('leaves out a coin that has left the market and still answers for the others', async () => {
    // The figures are an ES module of the stand-in, loaded as the stand-in itself loads it.
    const { portfolioAnswer } = (await tsImport(
      fromRoot('local-services/parties/proxy/portfolio-figures.ts'),
      __filename,
    )) as typeof import('../local-services/parties/proxy/portfolio-figures');
    // The date is PURCHASE's 10:00+01:00 written in UTC. 'as const' keeps the type a literal,
    // where the spread alone would widen it to string.
    const row = { portfolio_id: 1, ...PURCHASE, type: 'PURCHASED' as const, date: '2024-03-05T09:00:00.000Z' };
    const transactions = [
      { ...row, id: 1, coin: 'vom-markt-genommen' },
      { ...row, id: 2, coin: 'bitcoin' },
    ];
    const [listed] = portfolioAnswer([{ id: 1, name: 'Depot' }], transactions, 'eur', {
      imageOf: (coin) => `https://bilder.example/${coin.id}.png`,
    }) as Listed[];
    expect(listed.coins.map((coin) => coin.id)).toEqual(['bitcoin']);
    // Both rows hold 0.1 of their coin, so the totals agree only if the dropped coin adds nothing
    // to the portfolio.
    expect(listed.calculations['totals'].currentValue).toBe(listed.coins[0].calculations['totals'].currentValue);
  });
});
