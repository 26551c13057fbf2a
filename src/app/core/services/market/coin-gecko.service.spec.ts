/*
 * Tests the market-data client against Angular's HTTP testing backend, so no request goes over the
 * network. A typical test starts a call, catches the pending request, checks its exact URL,
 * flushes a body and then awaits the result; the `answer` helper bundles these steps. Calls that
 * must not send anything are checked with `expectNone`, and the currency list is tested without
 * HTTP. The groups cover query building, encoding, results, failures and display currencies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ModalController, ToastController } from '@ionic/angular';

import { environment } from '../../../../environments/environment.testing';
import { TickerOptions } from '../../models/ticker-options';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { CoinGeckoService } from './coin-gecko.service';

const API = 'http://market.test/api/v3';

describe('CoinGeckoService', () => {
  let service: CoinGeckoService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The providers must be in place before the first `inject`, which builds the test module.
    // `provideHttpClientTesting` follows `provideHttpClient` so that its backend replaces the real
    // one. The `coinGecko` entry comes after the spread so that it wins over the one in
    // `environment`. The Ionic controllers are empty objects, so calling a method on one would
    // throw.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: ModalController, useValue: {} },
        {
          provide: APP_ENVIRONMENT,
          useValue: {
            ...environment,
            coinGecko: { apiRoot: API, imageHost: 'http://img.test', currencyIconHost: 'http://icons.test' },
          },
        },
      ],
    });
    service = TestBed.inject(CoinGeckoService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a call that sends more than the test expects
  // is noticed.
  afterEach(() => http.verify());

  /** Starts a call, answers its one request and returns the request's URL and the result. */
  async function answer<T>(call: () => Promise<T>, body: unknown = []): Promise<{ url: string; result: T }> {
    // Not awaited yet: the promise settles only after the flush below, so awaiting here would
    // hang. `expectOne` looks for the request right away, so the call has to send it
    // synchronously.
    const pending = call();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // An empty key list means that the client set no header of its own; adding one, for example
    // for credentials, would fail the tests that use this helper.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(body as object);
    return { url: request.request.urlWithParams, result: await pending };
  }

  describe('getTicker query', () => {
    // The query when no option is given. URLs are compared as whole strings, so the order of the
    // keys counts too. `price_change_percentage` stays in the query without a value, because an
    // empty list joins to an empty string.
    const base = 'vs_currency=eur&order=market_cap_desc&per_page=20&page=1&sparkline=true&price_change_percentage=';
    // Empty strings and 0 count as absent, so `perPage: 0` gives `per_page=20`. An empty id list
    // adds no `ids` key at all, and page numbers may be strings as well as numbers.
    it.each<[string, TickerOptions | undefined, string]>([
      ['no argument', undefined, base],
      ['empty options', {}, base],
      ['an empty id list', { ids: [] }, base],
      ['empty and zero values', { vsCurrency: '', order: '', perPage: 0, page: 0 }, base],
      [
        'sparkline false',
        { sparkline: false },
        'vs_currency=eur&order=market_cap_desc&per_page=20&page=1&sparkline=false&price_change_percentage=',
      ],
      [
        'page size and page',
        { perPage: 50, page: 3 },
        'vs_currency=eur&order=market_cap_desc&per_page=50&page=3&sparkline=true&price_change_percentage=',
      ],
      [
        'ids and currency',
        { ids: ['bitcoin', 'ethereum'], vsCurrency: 'usd' },
        'vs_currency=usd&order=market_cap_desc&per_page=20&page=1&sparkline=true&price_change_percentage=&ids=bitcoin,ethereum',
      ],
      [
        'price history and order',
        { priceHistory: true, order: 'h24_change_asc', perPage: '10', page: '2' },
        'vs_currency=eur&order=h24_change_asc&per_page=10&page=2&sparkline=true&price_change_percentage=24h,7d,30d,1y,ytd,max',
      ],
      ['price history false', { priceHistory: false, sparkline: true }, base],
    ])('%s', async (_name, options, query) => {
      const { url } = await answer(() => service.getTicker(options));
      expect(url).toBe(`${API}/coins/markets?${query}`);
    });

    it('passes the rows on unchanged', async () => {
      // The extra nested field would be lost if the service copied rows field by field.
      const rows = [{ id: 'bitcoin', current_price: 1, unexpected: { kept: true } }];
      const { result } = await answer(() => service.getTicker(), rows);
      expect(result).toEqual(rows);
    });
  });

  describe('encoding of outside values', () => {
    // Holds characters that would end or split a path segment or a query value if they stayed
    // plain, and a `%` that must itself be encoded.
    const hostile = `a"b'c&d=e#f/g h?i%j`;
    // `encodeURIComponent` leaves the apostrophe alone, turns the space into `%20` and the percent
    // sign into `%25`.
    const encoded = "a%22b'c%26d%3De%23f%2Fg%20h%3Fi%25j";

    it('encodes every ticker value on its own, each id before joining', async () => {
      const { url } = await answer(() =>
        service.getTicker({
          vsCurrency: hostile,
          order: hostile,
          perPage: hostile,
          page: hostile,
          ids: [hostile, 'x,y'],
        }),
      );
      // The comma inside `x,y` becomes `%2C` while the one between the ids stays literal, so two
      // ids remain two.
      expect(url).toBe(
        `${API}/coins/markets?vs_currency=${encoded}&order=${encoded}&per_page=${encoded}&page=${encoded}` +
          `&sparkline=true&price_change_percentage=&ids=${encoded},x%2Cy`,
      );
      // Parsing the URL gives the original text back, so neither `&` nor `#` cut the value short.
      expect(new URL(url).searchParams.get('order')).toBe(hostile);
    });

    it('keeps the coin id in one path segment of the chart address', async () => {
      const { url } = await answer(() => service.getCoinChart(hostile, hostile, hostile), {});
      expect(url).toBe(`${API}/coins/${encoded}/market_chart?vs_currency=${encoded}&days=${encoded}`);
      // An unencoded `/` would add a segment and a `?` would start the query early; the parsed
      // path shows that neither happens.
      expect(new URL(url).pathname).toBe(`/api/v3/coins/${encoded}/market_chart`);
    });

    it('encodes the history day and the search text', async () => {
      // Left plain, `x/../y` would be resolved to `y` and address another coin. The body carries a
      // euro price because the method rejects an answer without one.
      const history = await answer(() => service.getHistoricalCoinPrice('x/../y', 'eur', '1-2-2024&x=#'), {
        market_data: { current_price: { eur: 5 } },
      });
      expect(history.url).toBe(`${API}/coins/x%2F..%2Fy/history?date=1-2-2024%26x%3D%23`);
      const search = await answer(() => service.getSearchResults('btc & "eth" #1'), { coins: [] });
      expect(search.url).toBe(`${API}/search?query=btc%20%26%20%22eth%22%20%231`);
    });

    // Encoding does not help here: `encodeURIComponent` leaves dots as they are, and an empty id
    // leaves an empty segment. Both methods are `async`, so the error thrown while the path is
    // built reaches the caller as a rejection.
    it.each(['', '.', '..'])('refuses the coin id "%s" without a request', async (id) => {
      await expect(service.getCoinChart(id, '1')).rejects.toThrow('Ungültige Coin-ID');
      await expect(service.getHistoricalCoinPrice(id, 'eur', '1-1-2024')).rejects.toThrow('Ungültige Coin-ID');
      http.expectNone(() => true);
    });
  });

  describe('requests and results', () => {
    it('asks for the global figures', async () => {
      const { url, result } = await answer(() => service.getGlobalStats(), { data: { total_market_cap: { eur: 1 } } });
      expect(url).toBe(`${API}/global`);
      expect(result.data.total_market_cap['eur']).toBe(1);
    });

    it('asks for a chart in euro by default', async () => {
      const chart = { prices: [[1, 2]], market_caps: [[1, 3]], total_volumes: [[1, 4]] };
      const { url, result } = await answer(() => service.getCoinChart('bitcoin', 'max'), chart);
      expect(url).toBe(`${API}/coins/bitcoin/market_chart?vs_currency=eur&days=max`);
      expect(result).toEqual(chart);
    });

    it('reads the coin index from the app files', async () => {
      const index = { coins: [{ id: 'bitcoin' }] };
      const { url, result } = await answer(() => service.getSearchIndex(), index);
      // The address starts at the app's own root, without the API root of the other requests.
      expect(url).toBe('/assets/json/coin-index.json');
      expect(result).toEqual(index);
    });

    // The minimum is three characters: `bt` is the longest kind of text refused, and `btc` in the
    // next test is sent.
    it.each(['', 'b', 'bt'])('gives an empty search result for "%s" without a request', async (text) => {
      await expect(service.getSearchResults(text)).resolves.toEqual([]);
      http.expectNone(() => true);
    });

    it('hands out the coins of the search answer', async () => {
      const coins = [{ id: 'bitcoin', symbol: 'BTC' }];
      const { url, result } = await answer(() => service.getSearchResults('btc'), { coins, exchanges: [] });
      expect(url).toBe(`${API}/search?query=btc`);
      expect(result).toEqual(coins);
    });

    it('reads the past-day price in the lower-cased currency', async () => {
      // `EUR` is lower-cased to `eur` before the lookup, so the result is 61234.5 and not the
      // dollar price.
      const { url, result } = await answer(() => service.getHistoricalCoinPrice('bitcoin', 'EUR', '5-3-2024'), {
        market_data: { current_price: { eur: 61234.5, usd: 66000 } },
      });
      expect(url).toBe(`${API}/coins/bitcoin/history?date=5-3-2024`);
      expect(result).toBe(61234.5);
    });

    // The rows reach two different checks: the first body has no `market_data`, the second has
    // prices but none under `eur`.
    it.each([
      ['a day without figures', { id: 'bitcoin', name: 'Bitcoin' }, 'Keine Kursdaten'],
      ['no price in the currency', { market_data: { current_price: { usd: 1 } } }, 'Kein Kurs in eur'],
    ])('rejects the past-day price on %s', async (_name, body, message) => {
      const pending = service.getHistoricalCoinPrice('bitcoin', 'eur', '1-1-2010');
      // Flushed with the default status 200, so the rejection comes from the method's own checks
      // and not from the HTTP client.
      http.expectOne(() => true).flush(body);
      await expect(pending).rejects.toThrow(message);
    });
  });

  describe('failures reach the caller', () => {
    // Shared by both failure tests. Each entry must send exactly one request, so the search text
    // has to be at least three characters long and the coin ids must be valid.
    const calls: Array<[string, (service: CoinGeckoService) => Promise<unknown>]> = [
      ['getTicker()', (s) => s.getTicker()],
      ['getTicker(options)', (s) => s.getTicker({ ids: ['bitcoin'], priceHistory: true })],
      ['getGlobalStats', (s) => s.getGlobalStats()],
      ['getCoinChart', (s) => s.getCoinChart('bitcoin', '1', 'usd')],
      ['getSearchIndex', (s) => s.getSearchIndex()],
      ['getSearchResults', (s) => s.getSearchResults('bitcoin')],
      ['getHistoricalCoinPrice', (s) => s.getHistoricalCoinPrice('bitcoin', 'eur', '1-1-2024')],
    ];

    it.each(calls)('%s rejects on a network failure', async (_name, call) => {
      const pending = call(service);
      http.expectOne(() => true).error(new ProgressEvent('error'));
      // Angular reports status 0 when no HTTP answer arrived; callers can tell this from an error
      // status of the server.
      await expect(pending).rejects.toMatchObject({ status: 0 });
    });

    it.each(calls)('%s rejects on an HTTP error status', async (_name, call) => {
      const pending = call(service);
      http.expectOne(() => true).flush({ error: 'coin not found' }, { status: 404, statusText: 'Not Found' });
      await expect(pending).rejects.toMatchObject({ status: 404 });
    });

    it('sends overlapping calls separately', async () => {
      const first = service.getTicker({ page: 1 });
      const second = service.getTicker({ page: 1 });
      // `match` returns all pending requests, whereas `expectOne` would throw on two.
      const requests = http.match(() => true);
      expect(requests).toHaveLength(2);
      // Answered in reverse order, so the results below prove that each promise belongs to its own
      // request, not to the order of arrival.
      requests[1].flush([{ id: 'b' }]);
      requests[0].flush([{ id: 'a' }]);
      expect(await first).toEqual([{ id: 'a' }]);
      expect(await second).toEqual([{ id: 'b' }]);
    });
  });

  describe('display currencies', () => {
    it('lists the five records in their order with icons on the icon host', () => {
      const list = service.getFiatCurrencies();
      expect(list.map((currency) => [currency.text, currency.value, currency.sign])).toEqual([
        ['Euro (€)', 'eur', '€'],
        ['US Dollar ($)', 'usd', '$'],
        ['Schweizer Franken (Fr.)', 'chf', 'Fr.'],
        ['Bitcoin (₿)', 'btc', '₿'],
        ['Ethereum (Ξ)', 'eth', 'Ξ'],
      ]);
      // The icon address is the configured icon host followed by the entry's fixed path.
      expect(list[0].icon).toBe('http://icons.test/static/cloud/img/fiat-flags/EUR.svg');
      expect(list[4].icon).toBe('http://icons.test/static/img/coins/64x64/1027.png');
    });

    it('hands out a fresh list each call', () => {
      const first = service.getFiatCurrencies();
      // Changes both a record and the list itself; if either were shared with the service, the
      // next call would show the `X` or only four entries.
      first[0].sign = 'X';
      first.pop();
      expect(service.getFiatCurrencies()).toHaveLength(5);
      expect(service.getFiatCurrencies()[0].sign).toBe('€');
    });

    // Both sides are lower-cased before comparing, and the match is on `value`, not on the
    // displayed text.
    it.each([
      ['CHF', 'Schweizer Franken (Fr.)'],
      ['chf', 'Schweizer Franken (Fr.)'],
      ['EUR', 'Euro (€)'],
      ['Eth', 'Ethereum (Ξ)'],
    ])('finds %s regardless of case', (value, text) => {
      expect(service.getFiatCurrency(value)?.text).toBe(text);
    });

    // `euro` finds nothing because the whole value must match, and that value is `eur`.
    it.each(['gbp', '', 'euro'])('finds nothing for "%s"', (value) => {
      expect(service.getFiatCurrency(value)).toBeUndefined();
    });

    it('hands out the euro, the first of the list, as the default, a fresh record each call', () => {
      const euro = service.getDefaultFiatCurrency();
      expect(euro).toEqual(service.getFiatCurrencies()[0]);
      // The default is copied from the same constant that opens the list, so a shared record would
      // carry this change into later calls.
      euro.sign = 'X';
      expect(service.getDefaultFiatCurrency().sign).toBe('€');
    });
  });
});
