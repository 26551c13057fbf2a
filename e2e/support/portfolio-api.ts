import { createCipheriv, randomBytes } from 'node:crypto';
import { request } from 'node:http';

import { evpKeyAndIv, LOCAL_PORTFOLIO_PASSPHRASE } from '../../local-services/parties/proxy/portfolio-token';

/** The subjects of the local identity provider's two accounts. */
export const ANNA_SUB = 'b5d1c0e2-1f3a-4c6e-9a8b-0d2f4e6a8c01';
export const JONAS_SUB = '7e3a9d42-6b1c-4f0e-8d5a-2c4b6e8f0a02';

const HOST = 'proxy.localhost';

/**
 * A token as the app builds it, encrypted here with Node's own crypto; claims can be overridden,
 * or given as the JSON text itself (for numbers that no JavaScript value writes, such as 1e400).
 */
export function portfolioToken(
  claims: Record<string, unknown> | string,
  passphrase = LOCAL_PORTFOLIO_PASSPHRASE,
): string {
  const salt = randomBytes(8);
  const { key, iv } = evpKeyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const text = typeof claims === 'string' ? claims : JSON.stringify(claims);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const salted = Buffer.concat([Buffer.from('Salted__', 'latin1'), salt, body]).toString('base64');
  return Buffer.from(salted, 'latin1').toString('base64');
}

/** The valid claims of a user, by the clock of the stand-in (this process's) unless a clock is given. */
export function claimsOf(sub: string, expiresInS = 3600, nowMs = Date.now()): Record<string, unknown> {
  return { aud: 'authenticated', exp: Math.floor(nowMs / 1000) + expiresInS, sub, role: 'authenticated' };
}

export interface ApiAnswer<T = unknown> {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: T;
}

/** One GET of the portfolio API; loopback is dialled directly. */
export function callPortfolioApi<T = unknown>(
  port: number,
  path: string,
  query: Record<string, string | number>,
  token: string | null,
): Promise<ApiAnswer<T>> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  return new Promise((resolve, reject) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        method: 'GET',
        path: `/api/portfolio${path}?${search.toString()}`,
        headers: { Host: `${HOST}:${port}`, ...(token === null ? {} : { Authorization: token }) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: JSON.parse(text) as T }),
        );
      },
    );
    call.on('error', reject);
    call.end();
  });
}

interface ListedPortfolio {
  id: number;
  name: string;
}

/** A user's portfolio API with valid tokens. */
export function portfolioApiOf(port: number, sub: string) {
  const call = <T>(path: string, query: Record<string, string | number> = {}) =>
    callPortfolioApi<T>(
      port,
      path,
      { ...query, vs_currency: query['vs_currency'] ?? 'eur' },
      portfolioToken(claimsOf(sub)),
    );
  return {
    call,
    /** Deletes every portfolio of the user, so that a test starts from none. */
    async clear(): Promise<void> {
      const { body } = await call<ListedPortfolio[]>('/full/get');
      for (const portfolio of body) {
        await call('/delete', { portfolio_id: portfolio.id });
      }
    },
    async create(name: string): Promise<ListedPortfolio[]> {
      return (await call<{ portfolios: ListedPortfolio[] }>('/create', { name })).body.portfolios;
    },
    /** Leaves the user with one new, empty portfolio of that name, and gives it. */
    async only(name: string): Promise<ListedPortfolio> {
      await this.clear();
      const [portfolio] = await this.create(name);
      return portfolio;
    },
    /** Records a purchase in euros, by default on 5 March 2024, 10:00 UTC, without a note. */
    async addPurchase(
      portfolioId: number,
      coin: string,
      amount: string,
      pricePerCoin: number,
      date = '2024-03-05T10:00:00.000Z',
    ): Promise<void> {
      await call('/transaction/add', {
        portfolio_id: portfolioId,
        coin,
        amount,
        currency_slug: 'eur',
        type: 'PURCHASED',
        date,
        price_per_coin: pricePerCoin,
        notes: '',
      });
    },
  };
}
