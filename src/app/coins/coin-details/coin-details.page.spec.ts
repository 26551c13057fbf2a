/*
 * Tests the figure functions with plain values, then the page class without rendering its
 * template. For the page, beforeEach resets the shared stubs and the two objects that stand for
 * route parameters and navigation state. A test fills those objects or changes a stub first and
 * then calls open(), which builds the page and waits for ngOnInit. After that it reads the page's
 * subjects directly or drives its handlers.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { Portfolio, PortfolioCoin } from '../../core/models/portfolio';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { WordPressService } from '../../news/wordpress.service';
import { PortfolioService } from '../../core/services/portfolio/portfolio.service';
import { CalculatorSheetService } from '../calculator/calculator-sheet.service';
import { FiatPickerService } from '../fiat-picker/fiat-picker.service';
import { CoinDetailsPage } from './coin-details.page';
import { pageViewParams, periodChange, portfolioValues } from './coin-details.figures';

const BITCOIN = {
  id: 'bitcoin',
  name: 'Bitcoin',
  symbol: 'btc',
  current_price: 110,
  last_updated: '2023-11-14T22:13:20.000Z',
} as CoinMarketData;

/**
 * The value follows the amount at a price of 110, so holding(2) is worth 220, the total PORTFOLIO
 * states. The change figures stay at 5 and 2.5 whatever the amount.
 */
function holding(amount: number): PortfolioCoin {
  return {
    id: 'bitcoin',
    name: 'Bitcoin',
    image: '',
    transactions: [
      { id: 1, coinId: 'bitcoin', type: 'PURCHASED', date: '', amount, pricePerCoin: 1, currency_slug: 'eur' },
    ],
    calculations: {
      totals: { amount, currentPrice: 110, currentValue: amount * 110 },
      change_max: { fiat: 5, percent: 2.5 },
    },
  };
}

const PORTFOLIO: Portfolio = {
  id: 7,
  name: 'Depot',
  coins: [holding(2)],
  calculations: { totals: { currentValue: 220 } },
};

describe('coin details figures', () => {
  // The percentage is relative to the first price: a rise of 10 from 100 is 10 %, while a fall of
  // 10 from 110 is 10 / 110, about 9.09 %. toEqual allows no rounding, hence the full digits.
  it.each<[number, number, number, number]>([
    [100, 110, 10, 10],
    [110, 100, -9.090909090909092, -10],
  ])('a first price of %s and a current price of %s change by %s % and %s', (first, current, percent, value) => {
    expect(periodChange([[0, first]], current).priceChange).toEqual({ percent, value });
  });

  // Without a first price the division is skipped, so percent is 0 rather than Infinity.
  it('an empty series is no change', () => {
    expect(periodChange([], 110).priceChange.percent).toBe(0);
  });

  it('reads the coin of the portfolio, and nothing for a portfolio without it', () => {
    expect(portfolioValues(PORTFOLIO, 'bitcoin').totalValues).toEqual({
      amount: 2,
      value: 220,
      fiatChange: 5,
      percentChange: 2.5,
    });
    expect(portfolioValues(PORTFOLIO, 'ethereum')).toEqual({ totalValues: {}, transactions: [] });
    expect(portfolioValues(null, 'bitcoin')).toEqual({ totalValues: {}, transactions: [] });
  });

  // Query parameters are written after the two page fields, so the later page_title wins and
  // utm_source is simply added.
  it('a query parameter of the page view replaces a field of the same name', () => {
    expect(pageViewParams(BITCOIN, { utm_source: 'push', page_title: 'Eigen' })).toEqual({
      page_location: '/kurs/bitcoin/',
      page_title: 'Eigen',
      utm_source: 'push',
    });
  });
});

describe('CoinDetailsPage', () => {
  let getTicker: ReturnType<typeof vi.fn>;
  let getPortfolio: ReturnType<typeof vi.fn>;
  let logEvent: ReturnType<typeof vi.fn>;
  let published: BehaviorSubject<Portfolio[]>;
  let state: Record<string, unknown>;
  let params: Record<string, string>;

  beforeEach(() => {
    // Several tests provoke failures that the page catches and logs; this keeps them out of the
    // test output. It also hides an unexpected error caught in ngOnInit, which then shows only
    // through a failed expectation.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getTicker = vi.fn(async () => [BITCOIN]);
    getPortfolio = vi.fn(async () => PORTFOLIO);
    logEvent = vi.fn(async () => undefined);
    // It starts with an empty list, which the page filters out, so subscribing alone leaves the
    // portfolio figures untouched.
    published = new BehaviorSubject<Portfolio[]>([]);
    // Even an empty object counts as navigation state, so the page does not fall back to
    // history.state.
    state = {};
    params = {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          // The factory runs when the page first injects the route, by which time the test has
          // filled params.
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap(params), queryParams: {} } }),
        },
        { provide: Router, useFactory: () => ({ currentNavigation: () => ({ extras: { state } }) }) },
        { provide: CoinGeckoService, useValue: { getTicker, getFiatCurrency: () => undefined } },
        {
          provide: SettingsService,
          useValue: {
            getFiatCurrency: async () => ({ value: 'eur', sign: '€' }),
            coinIsInFavorites: async () => true,
            fiatCurrencyChanged$: new Subject(),
          },
        },
        { provide: PortfolioService, useValue: { getPortfolio, portfolios$: published } },
        { provide: WordPressService, useValue: {} },
        { provide: LoggerService, useValue: { logEvent } },
        { provide: FiatPickerService, useValue: {} },
        { provide: CalculatorSheetService, useValue: {} },
      ],
    });
  });

  // The page's fields call inject(), so the constructor needs an injection context. Inputs must be
  // set before ngOnInit, which reads them to tell a modal from a route.
  async function open(inputs: Partial<CoinDetailsPage> = {}): Promise<CoinDetailsPage> {
    const page = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new CoinDetailsPage());
    Object.assign(page, inputs);
    await page.ngOnInit();
    return page;
  }

  // The last three columns are whether the coin is fetched, whether the portfolio is looked up,
  // and the tab shown first. State that carries only a portfolio saves the lookup but still needs
  // the coin's market row. The modal row carries a stale coin in the navigation state to prove
  // that a modal ignores it.
  it.each<
    [string, Record<string, string>, Record<string, unknown>, Partial<CoinDetailsPage>, boolean, boolean, number]
  >([
    ['from a coin list, with the row as state', { coinId: 'bitcoin' }, { coin: BITCOIN }, {}, false, false, 0],
    ['from the search or a deep link', { coinId: 'bitcoin' }, {}, {}, true, false, 0],
    [
      'from the portfolio page, with the portfolio as state',
      { portfolioId: '7', coinId: 'bitcoin' },
      { portfolio: PORTFOLIO },
      {},
      true,
      false,
      1,
    ],
    ['by the deep link with a portfolio id', { coinId: 'bitcoin', portfolioId: '7' }, {}, {}, true, true, 1],
    [
      'as the desktop modal',
      {},
      { coin: { ...BITCOIN, id: 'stale' } },
      { coinId: 'bitcoin', portfolio: PORTFOLIO },
      true,
      false,
      1,
    ],
  ])('opened %s', async (_name, route, navigation, inputs, fetchesCoin, looksUpPortfolio, tab) => {
    Object.assign(params, route);
    Object.assign(state, navigation);
    const page = await open(inputs);
    expect(getTicker).toHaveBeenCalledTimes(fetchesCoin ? 1 : 0);
    if (fetchesCoin) {
      expect(getTicker).toHaveBeenCalledWith({ ids: ['bitcoin'], vsCurrency: 'eur' });
    }
    expect(getPortfolio).toHaveBeenCalledTimes(looksUpPortfolio ? 1 : 0);
    expect(page.activeMenuItem$.value).toBe(tab);
    expect(page.coin$.value?.id).toBe('bitcoin');
    expect(page.price$.value).toBe(110);
    // The expected text is built without the page's own helper, in the default locale, so it holds
    // on any machine.
    expect(page.time$.value).toBe(
      new Date(Date.UTC(2023, 10, 14, 22, 13, 20)).toLocaleString(undefined, { timeZone: 'Europe/Berlin' }),
    );
    // In this table the rows that open on tab 1 are the ones with a portfolio, so the tab decides
    // which id to expect.
    expect(page.portfolio$.value?.id).toBe(tab === 1 ? 7 : undefined);
    expect(page.isFavorite$.value).toBe(true);
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('page_view', {
      page_location: '/kurs/bitcoin/',
      page_title: 'Bitcoin Kurs',
    });
  });

  it('a coin the market does not know leaves the page empty and logs no page view', async () => {
    params['coinId'] = 'gibt-es-nicht';
    // An empty answer is not an error: the fetch succeeds without a row, which gives a different
    // message from a rejected call.
    getTicker.mockResolvedValue([]);
    const page = await open();
    expect(page.coin$.value).toBeNull();
    expect(page.time$.value).toBe('');
    expect(page.coinError$.value).toBe('Zu diesem Coin gibt es keine Kursdaten.');
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('a failing coin fetch ends the start quietly', async () => {
    params['coinId'] = 'bitcoin';
    // fetchCoin catches the rejection and returns null, so ngOnInit takes its path without a coin
    // and open() still resolves.
    getTicker.mockRejectedValue(new Error('offline'));
    const page = await open();
    expect(page.coin$.value).toBeNull();
    expect(page.coinError$.value).toBe('Die Kursdaten konnten nicht geladen werden. Bitte versuche es später erneut.');
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('signed out, a deep link with a portfolio id still shows the coin, without a portfolio', async () => {
    Object.assign(params, { coinId: 'bitcoin', portfolioId: '7' });
    getPortfolio.mockRejectedValue(new Error('Kein angemeldeter Nutzer'));
    const page = await open();
    expect(page.coin$.value?.id).toBe('bitcoin');
    expect(page.portfolio$.value).toBeNull();
    // The tab follows from the id in the route and is set before the lookup, so a failed lookup
    // does not move it.
    expect(page.activeMenuItem$.value).toBe(1);
  });

  it('follows the lists the portfolio client publishes, ignoring empty ones', async () => {
    Object.assign(params, { portfolioId: '7', coinId: 'bitcoin' });
    const page = await open();
    // If this empty list got through, portfolio 7 would not be found in it and the amount would
    // become undefined instead of staying 2.
    published.next([]);
    expect(page.totalValues$.value?.amount).toBe(2);
    // The page finds its portfolio in the list by id 7 and recomputes, so the amount goes from 2
    // to 3.
    published.next([{ ...PORTFOLIO, coins: [holding(3)] }]);
    expect(page.totalValues$.value?.amount).toBe(3);
    expect(page.transactions$.value).toHaveLength(1);
  });

  it('tapping "Kurs" while it is shown keeps the loaded news; a return from "Transaktionen" arms them again', async () => {
    Object.assign(params, { portfolioId: '7', coinId: 'bitcoin' });
    const page = await open();
    // The portfolio id opened the page on tab 1, so this is a real switch and clears the flag; the
    // next line then sets it by hand in place of a news load.
    page.setActiveSlide(0);
    page.newsLoaded$.next(true);
    page.setActiveSlide(0);
    expect(page.newsLoaded$.value).toBe(true);
    page.setActiveSlide(1);
    page.setActiveSlide(0);
    expect(page.newsLoaded$.value).toBe(false);
  });

  it('a touch replaces price and time, and its end brings back the current ones', async () => {
    params['coinId'] = 'bitcoin';
    const page = await open();
    // The handler ignores touches while the coin has no current price, so the test needs the
    // loaded row with 110.
    page.registerTouchMove('start');
    expect(page.scrollEnabled$.value).toBe(false);
    page.updateHeader({ price: 99, time: '1.1.2024, 10:00:00', marketCap: null, volume: null });
    expect([page.price$.value, page.time$.value]).toEqual([99, '1.1.2024, 10:00:00']);
    // The end takes the price from the coin's row, not from a copy saved at the start, so 99 gives
    // way to 110.
    page.registerTouchMove('end');
    expect(page.scrollEnabled$.value).toBe(true);
    expect(page.price$.value).toBe(110);
  });
});
