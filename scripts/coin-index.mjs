// The coin index that ships with the app (assets/json/coin-index.json): a snapshot of the
// market-data API's coin list, in the record shape of the provider's search answer
// ({ id, name, symbol in upper case, market_cap_rank, thumb, large }), ranked coins first.
import { addressProblem } from './production-settings.mjs';

/** The provider's largest page of the markets list. */
export const PAGE_SIZE = 250;

/** The record of one row of the markets answer; the small logo sits beside the large one. */
export function indexRecord(row) {
  const large = String(row.image ?? '');
  return {
    id: row.id,
    name: row.name,
    symbol: String(row.symbol ?? '').toUpperCase(),
    market_cap_rank: typeof row.market_cap_rank === 'number' ? row.market_cap_rank : null,
    thumb: large.replace('/large/', '/thumb/'),
    large,
  };
}

/**
 * Orders the records as the index keeps them: by position, coins without one last (in the order
 * the provider listed them); a coin listed twice (the list moved while it was paged) counts once.
 */
export function indexOf(rows) {
  const seen = new Set();
  const records = [];
  for (const row of rows) {
    if (row && typeof row.id === 'string' && !seen.has(row.id)) {
      seen.add(row.id);
      records.push(indexRecord(row));
    }
  }
  const position = (record) => record.market_cap_rank ?? Infinity;
  return {
    coins: records
      .map((record, order) => ({ record, order }))
      .sort((a, b) => position(a.record) - position(b.record) || a.order - b.order)
      .map(({ record }) => record),
  };
}

const wait = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Pages through "/coins/markets" of an API root until a page comes back short, and returns the
 * index. `fetchPage` is the fetch function (the global one by default); a 429 answer is retried
 * after the provider's Retry-After (at most `retries` times per page).
 */
export async function snapshotCoinIndex(apiRoot, options = {}) {
  const { maxPages = Infinity, pauseMs = 0, retries = 5, fetchPage = fetch, log = () => undefined } = options;
  const rows = [];
  for (let page = 1; page <= maxPages; page++) {
    const url = new URL(`${apiRoot.replace(/\/+$/, '')}/coins/markets`);
    url.search = new URLSearchParams({
      vs_currency: 'usd',
      order: 'market_cap_desc',
      per_page: String(PAGE_SIZE),
      page: String(page),
      sparkline: 'false',
    }).toString();
    let answer;
    for (let attempt = 0; ; attempt++) {
      answer = await fetchPage(url, { headers: { Accept: 'application/json' } });
      if (answer.status !== 429 || attempt >= retries) {
        break;
      }
      const header = answer.headers.get('retry-after');
      const given = header === null ? NaN : Number(header);
      const seconds = Number.isFinite(given) && given >= 0 ? given : 60;
      log(`page ${page}: rate limited, waiting ${seconds} s`);
      await wait(seconds * 1000);
    }
    if (!answer.ok) {
      throw new Error(`${url} answered ${answer.status}`);
    }
    const list = await answer.json();
    if (!Array.isArray(list)) {
      throw new Error(`${url} answered no list`);
    }
    rows.push(...list);
    log(`page ${page}: ${list.length} coins`);
    if (list.length < PAGE_SIZE) {
      break;
    }
    if (pauseMs) {
      await wait(pauseMs);
    }
  }
  return indexOf(rows);
}

/**
 * What is wrong with a coin index for a production build: not an index, no coins, a record
 * without id, name or symbol, or a logo address that is not HTTPS of a public host (the
 * stand-in's "*.localhost" image host, an IP address, a port but 443, credentials). At most
 * `limit` lines.
 */
export function coinIndexProblems(index, limit = 10) {
  if (!index || typeof index !== 'object' || !Array.isArray(index.coins)) {
    return ['is not an object with a list "coins"'];
  }
  if (!index.coins.length) {
    return ['holds no coins'];
  }
  const problems = [];
  index.coins.forEach((coin, position) => {
    const where = `coins[${position}]${coin && typeof coin.id === 'string' ? ` (${coin.id})` : ''}`;
    if (!coin || typeof coin !== 'object') {
      problems.push(`${where} is not a record`);
      return;
    }
    for (const key of ['id', 'name', 'symbol']) {
      if (typeof coin[key] !== 'string' || !coin[key]) {
        problems.push(`${where} has no ${key}`);
      }
    }
    if (coin.market_cap_rank !== null && typeof coin.market_cap_rank !== 'number') {
      problems.push(`${where} has no market_cap_rank (number or null)`);
    }
    for (const key of ['thumb', 'large']) {
      const problem = addressProblem(coin[key]);
      if (problem) {
        problems.push(`${where} ${key} ${problem}`);
      }
    }
  });
  return problems.length > limit ? [...problems.slice(0, limit), `… and ${problems.length - limit} more`] : problems;
}
