import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';

import { Portfolio, PortfolioTransaction } from '../../models/portfolio';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { CacheService } from '../storage/cache.service';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { SettingsService } from '../state/settings.service';
import { UserService } from '../auth/user.service';
import { readChangedPortfolios, readPortfolioList, readTransactions } from './portfolio-answers';
import { PortfolioQueryValue, portfolioQuery } from './portfolio-query';
import { encryptPortfolioToken, portfolioClaims } from './portfolio-token';

export const PORTFOLIO_CACHE_GROUP = 'portfolio';
export const PORTFOLIO_CACHE_KEY = 'full';
/** Lifetime of a loaded list; a list stored after a change keeps the cache's default lifetime. */
const LOAD_TTL_S = 3600;

export interface PortfolioLoadOptions {
  forceRefresh?: boolean;
}

type Query = Array<readonly [string, PortfolioQueryValue]>;

/** A given, non-zero, finite number (texts are converted). */
function isGivenNumber(value: unknown): boolean {
  const number = Number(value);
  return value !== null && value !== undefined && value !== '' && number !== 0 && Number.isFinite(number);
}

/**
 * A date as the full ISO instant, so that the backend reads the very moment the user picked: a
 * local wall-clock time of the date picker or a time with an offset. A text that is no date stays
 * as it is (the editor's check and the backend refuse it).
 */
export function transactionInstant(date: string): string {
  const time = Date.parse(date);
  return Number.isNaN(time) ? date : new Date(time).toISOString();
}

/**
 * The one client of the portfolio backend. Every request is a GET with a fresh access token; the
 * full list lives in the cache group "portfolio" and the newest list on `portfolios$`. Sign-out
 * empties both, and an answer that arrives after a sign-out is dropped; a new display currency
 * empties the group.
 */
@Injectable({ providedIn: 'root' })
export class PortfolioService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly userService = inject(UserService);
  private readonly settingsService = inject(SettingsService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** The newest list; subscribers ignore empty lists. */
  readonly portfolios$ = new BehaviorSubject<Portfolio[]>([]);

  /** Counts sign-outs: an answer to a request sent before the last one is not kept. */
  private session = 0;

  constructor() {
    this.userService.oauthEvents$
      .pipe(filter((event) => event.type === 'logout'))
      .subscribe(() => void this.forgetUser());
    // The cached list holds figures of one currency; after a change the next load asks anew.
    this.settingsService.fiatCurrencyChanged$.subscribe(() => void this.clearCache());
  }

  /** The signed-in user's token for one request; fails when nobody is signed in. */
  async generateToken(): Promise<string> {
    const user = await firstValueFrom(this.userService.getUser());
    if (!user?.sub) {
      throw new Error('Kein angemeldeter Nutzer');
    }
    return encryptPortfolioToken(portfolioClaims(user.sub, Date.now()), this.environment.supabase.tokenPassphrase);
  }

  /** The full list, from the cache when fresh; the empty list (after an alert) when loading fails. */
  async getPortfolios(options: PortfolioLoadOptions = {}): Promise<Portfolio[]> {
    return (await this.loadPortfolios(options)) ?? [];
  }

  async getPortfolio(id: number, options: PortfolioLoadOptions = {}): Promise<Portfolio | undefined> {
    return (await this.getPortfolios(options)).find((portfolio) => portfolio.id === id);
  }

  createPortfolio(name: string): Promise<Portfolio[] | undefined> {
    return this.change('createPortfolio', '/portfolio/create', [['name', name]]);
  }

  updatePortfolio(portfolioId: number, name: string): Promise<Portfolio[] | undefined> {
    return this.change('updatePortfolio', '/portfolio/update', [
      ['name', name],
      ['portfolio_id', portfolioId],
    ]);
  }

  /** Deletes the portfolio with all its transactions; fails when nobody is signed in. */
  async deletePortfolio(portfolioId: number): Promise<Portfolio[] | undefined> {
    const token = await this.generateToken();
    return this.change('deletePortfolio', '/portfolio/delete', [['portfolio_id', portfolioId]], { token });
  }

  async addTransaction(portfolioId: number, transaction: PortfolioTransaction): Promise<Portfolio[] | undefined> {
    const complete =
      isGivenNumber(portfolioId) &&
      !!transaction.coinId &&
      isGivenNumber(transaction.amount) &&
      isGivenNumber(transaction.pricePerCoin) &&
      !!transaction.date &&
      !Number.isNaN(Date.parse(transaction.date));
    if (!complete) {
      return undefined;
    }
    return this.change(
      'addTransaction',
      '/portfolio/transaction/add',
      [['portfolio_id', portfolioId], ['coin', transaction.coinId], ...this.transactionFields(transaction)],
      { publish: true },
    );
  }

  /** Updates a transaction of the user's list; fails when nobody is signed in. */
  async updateTransaction(
    transactionId: number | string,
    transaction: PortfolioTransaction,
  ): Promise<Portfolio[] | undefined> {
    const known = await this.getTransactions();
    if (!known) {
      return undefined;
    }
    const recorded = known.find((candidate) => String(candidate.id) === String(transactionId));
    if (recorded?.id === undefined) {
      console.error(`PortfolioService.updateTransaction: transaction ${transactionId} not found`);
      return undefined;
    }
    return this.change(
      'updateTransaction',
      '/portfolio/transaction/update',
      [['transaction_id', recorded.id], ['coin', transaction.coinId], ...this.transactionFields(transaction)],
      { publish: true },
    );
  }

  /**
   * Deletes a transaction; true once the backend confirmed. After a refusal the list is reloaded
   * from the backend, so that the cache and `portfolios$` show what it holds. Fails when nobody
   * is signed in.
   */
  async deleteTransaction(transactionId: number | string): Promise<boolean> {
    const token = await this.generateToken();
    const list = await this.change(
      'deleteTransaction',
      '/portfolio/transaction/delete',
      [['transaction_id', transactionId]],
      { token, publish: true },
    );
    if (list) {
      return true;
    }
    const session = this.session;
    const reloaded = await this.loadPortfolios({ forceRefresh: true });
    if (reloaded && session === this.session) {
      await this.cache.saveItem(PORTFOLIO_CACHE_KEY, reloaded, PORTFOLIO_CACHE_GROUP);
    }
    return false;
  }

  /** All the user's transactions, newest first; nothing when they cannot be loaded. */
  async getTransactions(): Promise<PortfolioTransaction[] | undefined> {
    const token = await this.generateToken();
    try {
      const currency = await this.currency();
      const body = await this.request('/portfolio/transaction/all/get', [['vs_currency', currency]], token);
      return readTransactions(body);
    } catch (error) {
      console.error('PortfolioService.getTransactions', error);
      return undefined;
    }
  }

  /** The loaded list, or null after a failure (which was logged and shown). */
  private async loadPortfolios(options: PortfolioLoadOptions): Promise<Portfolio[] | null> {
    const token = await this.generateToken();
    const currency = await this.currency();
    const session = this.session;
    try {
      if (options.forceRefresh) {
        await this.cache.clearGroup(PORTFOLIO_CACHE_GROUP);
      }
      let list = await this.cache.getItem<Portfolio[]>(PORTFOLIO_CACHE_KEY);
      if (!list) {
        list = readPortfolioList(await this.request('/portfolio/full/get', [['vs_currency', currency]], token));
        if (session !== this.session) {
          return [];
        }
        await this.cache.saveItem(PORTFOLIO_CACHE_KEY, list, PORTFOLIO_CACHE_GROUP, LOAD_TTL_S);
      }
      this.portfolios$.next(list);
      return list;
    } catch (error) {
      console.error('PortfolioService.getPortfolios', error);
      this.plugins.dialog
        .alert({
          title: 'Fehler',
          message: 'Anscheinend ist ein technischer Fehler aufgetreten. Bitte versuche es später erneut.',
        })
        .catch((failure: unknown) => console.error('PortfolioService.getPortfolios', failure));
      return null;
    }
  }

  /**
   * One change: the backend's new list is stored (and published when asked) and returned;
   * any failure is logged and gives nothing.
   */
  private async change(
    place: string,
    path: string,
    query: Query,
    options: { token?: string; publish?: boolean } = {},
  ): Promise<Portfolio[] | undefined> {
    const session = this.session;
    try {
      const currency = await this.currency();
      const token = options.token ?? (await this.generateToken());
      const list = readChangedPortfolios(await this.request(path, [...query, ['vs_currency', currency]], token));
      if (session !== this.session) {
        return undefined;
      }
      if (options.publish) {
        this.portfolios$.next(list);
      }
      await this.cache.saveItem(PORTFOLIO_CACHE_KEY, list, PORTFOLIO_CACHE_GROUP);
      return list;
    } catch (error) {
      console.error(`PortfolioService.${place}`, error);
      return undefined;
    }
  }

  private transactionFields(transaction: PortfolioTransaction): Query {
    return [
      ['amount', Number(transaction.amount)],
      ['currency_slug', transaction.currency_slug],
      ['type', transaction.type],
      ['date', transactionInstant(transaction.date)],
      ['price_per_coin', Number(transaction.pricePerCoin)],
      ['notes', transaction.notes ?? ''],
    ];
  }

  private async currency(): Promise<string> {
    return (await this.settingsService.getFiatCurrency()).value;
  }

  private request(path: string, query: Query, token: string): Promise<unknown> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Authorization: token });
    const url = `${this.environment.supabase.api}${path}?${portfolioQuery(query)}`;
    return firstValueFrom(this.http.get<unknown>(url, { headers }));
  }

  private async forgetUser(): Promise<void> {
    this.session++;
    this.portfolios$.next([]);
    await this.clearCache();
  }

  private async clearCache(): Promise<void> {
    await this.cache
      .clearGroup(PORTFOLIO_CACHE_GROUP)
      .catch((error: unknown) => console.error('PortfolioService: cache', error));
  }
}
