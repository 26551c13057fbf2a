import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CoinMarketData } from '../../models/coin-market-data';
import { CoinSearchIndex, CoinSearchResult } from '../../models/coin-search-result';
import { FiatCurrency } from '../../models/fiat-currency';
import { GlobalStats } from '../../models/global-stats';
import { MarketChart } from '../../models/market-chart';
import { TickerOptions } from '../../models/ticker-options';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { HttpRequestService } from '../http/http-request.service';
import { StartAnswersService } from '../http/start-answers.service';

type FiatCurrencyEntry = Omit<FiatCurrency, 'icon'> & { iconPath: string };

/** The display currency until the user chooses another. */
const EURO: FiatCurrencyEntry = {
  text: 'Euro (€)',
  value: 'eur',
  sign: '€',
  iconPath: '/static/cloud/img/fiat-flags/EUR.svg',
};

const FIAT_CURRENCIES: readonly FiatCurrencyEntry[] = [
  EURO,
  { text: 'US Dollar ($)', value: 'usd', sign: '$', iconPath: '/static/cloud/img/fiat-flags/USD.svg' },
  { text: 'Schweizer Franken (Fr.)', value: 'chf', sign: 'Fr.', iconPath: '/static/cloud/img/fiat-flags/CHF.svg' },
  { text: 'Bitcoin (₿)', value: 'btc', sign: '₿', iconPath: '/static/img/coins/64x64/1.png' },
  { text: 'Ethereum (Ξ)', value: 'eth', sign: 'Ξ', iconPath: '/static/img/coins/64x64/1027.png' },
];

/** Price-change periods the list asks for when the price history is wanted. */
const PRICE_HISTORY_PERIODS = ['24h', '7d', '30d', '1y', 'ytd', 'max'];

interface HistoricalCoinAnswer {
  market_data?: { current_price?: Record<string, number> };
}

/** A query value: the given one, or the default when it is absent, empty or 0. */
function orDefault(value: string | number | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' || value === 0 ? fallback : String(value);
}

/**
 * One path segment. Everything is percent-encoded; an empty segment or a dot segment would
 * change the path itself, so such an id is refused before any request.
 */
function pathSegment(value: string): string {
  const text = String(value ?? '');
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Ungültige Coin-ID: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * The one client of the market-data provider: market lists, global figures, a coin's series,
 * past-day prices and the provider's search, plus the coin index of the app and the fixed list
 * of display currencies. It keeps no state, sends no credentials and never retries; failures
 * reject and each caller decides what to show.
 */
@Injectable({ providedIn: 'root' })
export class CoinGeckoService {
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly requests = inject(HttpRequestService);
  private readonly http = inject(HttpClient);
  private readonly startAnswers = inject(StartAnswersService);

  /** One page of the market list. */
  getTicker(options: TickerOptions = {}): Promise<CoinMarketData[]> {
    const url = this.api('/coins/markets?' + this.tickerQuery(options));
    return this.startAnswers.takePromise(url, () => this.requests.httpRequest<CoinMarketData[]>(url));
  }

  /** Sends a first screen's market-list request now; the page's first `getTicker` takes the answer. */
  beginTicker(options: TickerOptions): void {
    this.startAnswers.begin(this.api('/coins/markets?' + this.tickerQuery(options)), this.getTicker(options));
  }

  /** Sends the global figures' request now; the page's first `getGlobalStats` takes the answer. */
  beginGlobalStats(): void {
    this.startAnswers.begin(this.api('/global'), this.getGlobalStats());
  }

  /** The global market figures. */
  getGlobalStats(): Promise<GlobalStats> {
    const url = this.api('/global');
    return this.startAnswers.takePromise(url, () => this.requests.httpRequest<GlobalStats>(url));
  }

  /** Price, market-cap and volume series of a coin over a number of days ("max" for all). */
  async getCoinChart(id: string, days: string | number, currency = 'eur'): Promise<MarketChart> {
    const path =
      '/coins/' +
      pathSegment(id) +
      '/market_chart?vs_currency=' +
      encodeURIComponent(currency) +
      '&days=' +
      encodeURIComponent(String(days));
    return this.requests.httpRequest<MarketChart>(this.api(path));
  }

  /** The coin index that ships with the app. */
  getSearchIndex(): Promise<CoinSearchIndex> {
    return firstValueFrom(this.http.get<CoinSearchIndex>('/assets/json/coin-index.json'));
  }

  /** The provider's search; texts shorter than 3 characters give an empty list without a request. */
  async getSearchResults(query: string): Promise<CoinSearchResult[]> {
    const text = query ?? '';
    if (text.length < 3) {
      return [];
    }
    const answer = await this.requests.httpRequest<{ coins: CoinSearchResult[] }>(
      this.api('/search?query=' + encodeURIComponent(text)),
    );
    return answer.coins;
  }

  /**
   * The price of a coin on a past day (day, month and year joined by "-"). Rejects when the
   * provider has no figures for that day or none in that currency.
   */
  async getHistoricalCoinPrice(id: string, currency: string, day: string): Promise<number> {
    const url = this.api('/coins/' + pathSegment(id) + '/history?date=' + encodeURIComponent(day));
    const answer = await firstValueFrom(this.http.get<HistoricalCoinAnswer>(url));
    if (!answer?.market_data) {
      throw new Error(`Keine Kursdaten für ${id} am ${day}`);
    }
    const price = answer.market_data.current_price?.[currency.toLowerCase()];
    if (typeof price !== 'number') {
      throw new Error(`Kein Kurs in ${currency} für ${id} am ${day}`);
    }
    return price;
  }

  /** The five display currencies in their fixed order, a fresh list each call. */
  getFiatCurrencies(): FiatCurrency[] {
    return FIAT_CURRENCIES.map((entry) => this.withIcon(entry));
  }

  /** The euro, the display currency until the user chooses another. */
  getDefaultFiatCurrency(): FiatCurrency {
    return this.withIcon(EURO);
  }

  /** The currency whose value equals the argument regardless of case. */
  getFiatCurrency(value: string): FiatCurrency | undefined {
    const wanted = String(value ?? '').toLowerCase();
    return this.getFiatCurrencies().find((currency) => currency.value.toLowerCase() === wanted);
  }

  private withIcon({ iconPath, ...currency }: FiatCurrencyEntry): FiatCurrency {
    return { ...currency, icon: this.environment.coinGecko.currencyIconHost + iconPath };
  }

  private api(path: string): string {
    return this.environment.coinGecko.apiRoot + path;
  }

  /**
   * The market query, its keys always in the same order. Every value is encoded on its own; the
   * lists keep their separating commas literal, as the provider documents them.
   */
  private tickerQuery(options: TickerOptions): string {
    const pairs: Array<[string, string[]]> = [
      ['vs_currency', [orDefault(options.vsCurrency, 'eur')]],
      ['order', [orDefault(options.order, 'market_cap_desc')]],
      ['per_page', [orDefault(options.perPage, '20')]],
      ['page', [orDefault(options.page, '1')]],
      ['sparkline', [options.sparkline === false ? 'false' : 'true']],
      ['price_change_percentage', options.priceHistory === true ? PRICE_HISTORY_PERIODS : []],
    ];
    if (options.ids?.length) {
      pairs.push(['ids', options.ids]);
    }
    return pairs
      .map(([key, values]) => key + '=' + values.map((value) => encodeURIComponent(value)).join(','))
      .join('&');
  }
}
