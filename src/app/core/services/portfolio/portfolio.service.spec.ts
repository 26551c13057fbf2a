/*
 * Drives the real PortfolioService against Angular's HTTP testing backend, with cache, plugins,
 * user, settings and environment supplied by the test. A typical test starts a call without
 * awaiting it, takes the outgoing request with `next`, answers it, and only then awaits the
 * result; awaiting first would hang, since the answer comes from the test itself. Outcomes are
 * read from the returned value, from `portfolios$` and from the entries of the memory cache.
 * Because a loaded list is cached, a test that needs another load request has to force it or see
 * the group emptied first.
 */
import { createDecipheriv, createHash } from 'node:crypto';

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OAuthEvent } from 'angular-oauth2-oidc';
import { Subject, of } from 'rxjs';

import { environment } from '../../../../environments/environment.testing';
import {
  FakeNativePlugins,
  FakePlatform,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { MemoryCache, provideMemoryCache } from '../../../../testing/memory-cache';
import { Portfolio, PortfolioTransaction } from '../../models/portfolio';
import { UserInfo } from '../../models/user-info';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { SettingsService } from '../state/settings.service';
import { UserService } from '../auth/user.service';
import { PortfolioService } from './portfolio.service';

const API = environment.supabase.api;
const PASSPHRASE = environment.supabase.tokenPassphrase;
const SUB = 'b5d1c0e2-1f3a-4c6e-9a8b-0d2f4e6a8c01';

/** Decrypts a token with Node's own crypto: Base64, Base64, "Salted__", EVP_BytesToKey(MD5), AES-256-CBC. */
function decryptToken(token: string): { marker: string; claims: string } {
  // The outer Base64 holds the text of the inner one, so two decodings lead to the raw bytes: 0 to
  // 7 the marker, 8 to 15 the salt, the ciphertext from 16 on.
  const salted = Buffer.from(Buffer.from(token, 'base64').toString('latin1'), 'base64');
  const salt = salted.subarray(8, 16);
  let block = Buffer.alloc(0);
  let derived = Buffer.alloc(0);
  // An MD5 digest has 16 bytes, so three rounds fill the 48 needed: 32 for the key and 16 for the
  // IV. The first round hashes an empty block, that is just passphrase and salt; each later one
  // also takes in the digest before it.
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(PASSPHRASE, 'utf8'), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  const claims = Buffer.concat([decipher.update(salted.subarray(16)), decipher.final()]).toString('utf8');
  return { marker: salted.subarray(0, 8).toString('latin1'), claims };
}

/**
 * Carries the fields the service's entry check asks for: numeric `id`, text `name`, array `coins`
 * and record `calculations`. The total follows the id (id 2 gives 200), so lists of different ids
 * never compare equal.
 */
function portfolio(id: number, name = `Depot ${id}`): Portfolio {
  return {
    id,
    name,
    coins: [],
    calculations: { totals: { currentValue: id * 100 }, change_max: { fiat: 1, percent: 2 } },
  };
}

/**
 * Complete enough to pass the checks of `addTransaction`; tests spread it and change one field. It
 * has no `notes`, which the update test relies on.
 */
const PURCHASE: PortfolioTransaction = {
  coinId: 'bitcoin',
  type: 'PURCHASED',
  date: '2024-03-05T10:00:00.000Z',
  amount: 0.5,
  pricePerCoin: 60000,
  currency_slug: 'eur',
};

describe('PortfolioService', () => {
  let service: PortfolioService;
  let http: HttpTestingController;
  let cache: MemoryCache;
  let plugins: FakeNativePlugins;
  // The fakes below read `user` and `currency` through closures at call time, so a test can
  // reassign either one after the service was created.
  let user: UserInfo | null;
  let currency: string;
  let oauthEvents: Subject<OAuthEvent>;
  let currencyChanges: Subject<unknown>;

  beforeEach(() => {
    // Several tests provoke failures that the service logs; the mock keeps that output out of the
    // test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    user = { sub: SUB, email: 'anna@example.org', name: 'Anna', avatar: { url: null } } as UserInfo;
    currency = 'eur';
    cache = new MemoryCache();
    plugins = fakeNativePlugins();
    // Both subjects must exist before the module is configured, because the providers take the
    // subject itself and not a closure over the variable.
    oauthEvents = new Subject<OAuthEvent>();
    currencyChanges = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('web'), plugins),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryCache(cache),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: { getUser: () => of(user), oauthEvents$: oauthEvents } },
        {
          provide: SettingsService,
          useValue: {
            getFiatCurrency: async () => ({ value: currency, sign: '€' }),
            fiatCurrencyChanged$: currencyChanges,
          },
        },
      ],
    });
    // Creating the service runs its constructor, which subscribes to sign-out and currency events.
    // From here on, an emission on either subject takes effect.
    service = TestBed.inject(PortfolioService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered by any expectation, so an unexpected extra
  // request is noticed even where no test line asks about it.
  afterEach(() => http.verify());

  /** The next request to a path, once it was sent. */
  async function next(path: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    // The service awaits the currency, the token and often the cache before it sends, so the
    // request is not there at once. `expectOne` throws until exactly one matches, and `waitFor`
    // retries until then. The closing `?` in the prefix pins the whole path.
    await vi.waitFor(() => {
      found = http.expectOne((request) => request.url.startsWith(`${API}${path}?`));
    });
    return found as TestRequest;
  }

  // The service writes the query into the URL itself, so it is read from there and not from
  // Angular's `params`. Splitting at `?` is enough because a question mark inside a value is
  // percent-encoded.
  function queryOf(request: TestRequest): string {
    return request.request.url.split('?')[1];
  }

  describe('access token', () => {
    it('is Base64 of Base64 of the salted AES layout, with the claims in their order and 30 days of life', async () => {
      // Only `Date` is faked; timers stay real. The 750 ms show the rounding: `exp` counts from
      // the whole second 12:00:00, 1748779200, and 30 days more give 1751371200.
      vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 12, 0, 0, 750), toFake: ['Date'] });
      const first = await service.generateToken();
      const second = await service.generateToken();
      vi.useRealTimers();
      // User and time are the same for both tokens, so the difference can come only from the
      // random salt.
      expect(first).not.toBe(second);
      expect(first).toMatch(/^[A-Za-z0-9+/]+=*$/);
      for (const token of [first, second]) {
        const { marker, claims } = decryptToken(token);
        expect(marker).toBe('Salted__');
        const exp = Math.floor(Date.UTC(2025, 5, 1, 12) / 1000) + 2592000;
        // Compared as text and not as parsed JSON, so key order and the lack of blanks count too.
        expect(claims).toBe(`{"aud":"authenticated","exp":${exp},"sub":"${SUB}","role":"authenticated"}`);
      }
    });

    it('cannot be built without a signed-in user', async () => {
      user = null;
      await expect(service.generateToken()).rejects.toThrow();
    });

    it('travels as the bare Authorization value beside the JSON content type, fresh for each request', async () => {
      const first = service.getPortfolios({ forceRefresh: true });
      const one = await next('/portfolio/full/get');
      one.flush([]);
      await first;
      // Forced again, because the first answer is now cached and a plain load would send nothing
      // for `next` to find.
      const second = service.getPortfolios({ forceRefresh: true });
      const two = await next('/portfolio/full/get');
      two.flush([]);
      await second;
      // The full list of names is compared, so an additional header would fail here as well.
      expect(one.request.headers.keys().sort()).toEqual(['Authorization', 'Content-Type']);
      expect(one.request.headers.get('Content-Type')).toBe('application/json');
      const token = one.request.headers.get('Authorization') as string;
      expect(decryptToken(token).claims).toContain(`"sub":"${SUB}"`);
      expect(two.request.headers.get('Authorization')).not.toBe(token);
    });
  });

  describe('queries', () => {
    // Each case holds a title, the call, the path and the exact query. The query is compared
    // undecoded, which pins key order and encoding: a blank becomes `%20`, a plus `%2B`, and 1e-7
    // stays `1e-7`. `vs_currency` comes last because the service appends it to the keys of a
    // change.
    const cases: Array<[string, (s: PortfolioService) => Promise<unknown>, string, string]> = [
      ['load', (s) => s.getPortfolios(), '/portfolio/full/get', 'vs_currency=eur'],
      [
        'create with & = # + and blanks',
        (s) => s.createPortfolio('A&B = C #1 + "ä"'),
        '/portfolio/create',
        'name=A%26B%20%3D%20C%20%231%20%2B%20%22%C3%A4%22&vs_currency=eur',
      ],
      ['rename', (s) => s.updatePortfolio(7, 'Neu'), '/portfolio/update', 'name=Neu&portfolio_id=7&vs_currency=eur'],
      ['delete', (s) => s.deletePortfolio(7), '/portfolio/delete', 'portfolio_id=7&vs_currency=eur'],
      [
        'add a transaction',
        (s) => s.addTransaction(7, { ...PURCHASE, amount: 1e-7, notes: 'Sparplan; 50%' }),
        '/portfolio/transaction/add',
        'portfolio_id=7&coin=bitcoin&amount=1e-7&currency_slug=eur&type=PURCHASED' +
          '&date=2024-03-05T10%3A00%3A00.000Z&price_per_coin=60000&notes=Sparplan%3B%2050%25&vs_currency=eur',
      ],
      [
        'delete a transaction',
        (s) => s.deleteTransaction(12),
        '/portfolio/transaction/delete',
        'transaction_id=12&vs_currency=eur',
      ],
      ['list transactions', (s) => s.getTransactions(), '/portfolio/transaction/all/get', 'vs_currency=eur'],
    ];

    it.each(cases)('%s', async (_name, run, path, query) => {
      const done = run(service);
      const request = await next(path);
      expect(request.request.method).toBe('GET');
      expect(queryOf(request)).toBe(query);
      // Only the load of the full list expects a bare array. The other paths get one record that
      // suits both readers: changes take `portfolios` from it, the transaction list takes
      // `transactions`.
      request.flush(path.endsWith('/get') && !path.includes('transaction') ? [] : { portfolios: [], transactions: [] });
      await done;
    });

    it('ask for the stored currency', async () => {
      currency = 'chf';
      const done = service.getPortfolios();
      const request = await next('/portfolio/full/get');
      expect(queryOf(request)).toBe('vs_currency=chf');
      request.flush([]);
      await done;
    });
  });

  describe('the date of a transaction', () => {
    it('goes as the full instant: an offset of the backend or the picker keeps its moment', async () => {
      const done = service.addTransaction(7, { ...PURCHASE, date: '2024-03-05T11:00:00+01:00' });
      const request = await next('/portfolio/transaction/add');
      // `URLSearchParams` undoes the percent-encoding, so the plain instant can be compared: 11:00
      // at +01:00 is 10:00 UTC.
      expect(new URLSearchParams(queryOf(request)).get('date')).toBe('2024-03-05T10:00:00.000Z');
      request.flush({ portfolios: [] });
      await done;
    });

    it('is kept on update, and a missing note goes as an empty value', async () => {
      const done = service.updateTransaction(3, { ...PURCHASE, id: 3, date: '2024-03-05T11:00:00+01:00' });
      // An update first loads the transactions to look up the id. The row found supplies nothing
      // but that id; amount, type and the rest are sent from the argument, so this row may differ
      // from it.
      (await next('/portfolio/transaction/all/get')).flush({
        transactions: [
          {
            id: 3,
            coin: 'bitcoin',
            portfolio_id: 7,
            amount: 1,
            currency_slug: 'eur',
            type: 'SOLD',
            date: '2024-03-05T10:00:00+00:00',
            price_per_coin: 1,
          },
        ],
      });
      const update = await next('/portfolio/transaction/update');
      const query = new URLSearchParams(queryOf(update));
      // `portfolio_id` is absent here, unlike in the query of an added transaction.
      expect([...query.keys()]).toEqual([
        'transaction_id',
        'coin',
        'amount',
        'currency_slug',
        'type',
        'date',
        'price_per_coin',
        'notes',
        'vs_currency',
      ]);
      expect(query.get('transaction_id')).toBe('3');
      expect(query.get('date')).toBe('2024-03-05T10:00:00.000Z');
      // An empty text means the key was sent without a value; a key left out would give null.
      expect(query.get('notes')).toBe('');
      update.flush({ portfolios: [portfolio(7)] });
      expect(await done).toEqual([portfolio(7)]);
    });
  });

  describe('checks before sending', () => {
    // Each row breaks one condition and leaves the others fulfilled. Zero counts as not given, for
    // the amount as well as for the portfolio id.
    it.each<[string, Partial<PortfolioTransaction>, number]>([
      ['an amount of 0', { amount: 0 }, 7],
      ['no date', { date: '' }, 7],
      ['a price that is no number', { pricePerCoin: Number.NaN }, 7],
      ['no coin', { coinId: '' }, 7],
      ['no portfolio', {}, 0],
    ])('addTransaction with %s sends nothing', async (_name, change, portfolioId) => {
      // The check returns before any request is prepared, so once the promise has settled
      // `expectNone` can be asked without waiting.
      expect(await service.addTransaction(portfolioId, { ...PURCHASE, ...change })).toBeUndefined();
      http.expectNone(() => true);
    });

    it('updateTransaction of an id the list lacks sends no update', async () => {
      const done = service.updateTransaction(99, PURCHASE);
      // The lookup request is still expected; it is its empty answer that stops the update.
      (await next('/portfolio/transaction/all/get')).flush({ transactions: [] });
      expect(await done).toBeUndefined();
      http.expectNone((request) => request.url.includes('/transaction/update'));
    });

    it('without a signed-in user, createPortfolio gives nothing and getPortfolios fails; nothing is sent', async () => {
      user = null;
      // The outcomes differ by where the token is built. `createPortfolio` leaves it to `change`,
      // whose `catch` turns the error into undefined; the two calls below build it outside a
      // `try`, so they reject.
      expect(await service.createPortfolio('Neu')).toBeUndefined();
      await expect(service.getPortfolios()).rejects.toThrow();
      await expect(service.deleteTransaction(1)).rejects.toThrow();
      http.expectNone(() => true);
    });
  });

  describe('cache and publication', () => {
    it('a load is kept an hour under "full" in "portfolio" and published; the next load asks nobody', async () => {
      const published: Portfolio[][] = [];
      service.portfolios$.subscribe((list) => published.push(list));
      const first = service.getPortfolios();
      (await next('/portfolio/full/get')).flush([portfolio(1)]);
      expect(await first).toEqual([portfolio(1)]);
      expect(cache.entries.get('full')).toEqual({ value: [portfolio(1)], group: 'portfolio', ttl: 3600 });
      expect(await service.getPortfolios()).toEqual([portfolio(1)]);
      // The first entry is what the BehaviorSubject replays on subscribing, the second comes from
      // the load, and the third from the cache hit, which publishes again.
      expect(published).toEqual([[], [portfolio(1)], [portfolio(1)]]);
    });

    it('a new display currency empties the group, so an unforced load asks in that currency', async () => {
      await cache.saveItem('full', [portfolio(1)], 'portfolio', 3600);
      // The emitted value is ignored by the service; the currency of the next request comes from
      // the settings fake, so both have to change.
      currency = 'chf';
      currencyChanges.next({ value: 'chf' });
      // The service clears the group without anyone awaiting it. Loading before that is done could
      // still find the old list, and a cache hit is returned without regard to its currency.
      await vi.waitFor(() => expect(cache.entries.has('full')).toBe(false));
      const done = service.getPortfolios();
      const request = await next('/portfolio/full/get');
      expect(queryOf(request)).toBe('vs_currency=chf');
      request.flush([portfolio(2)]);
      expect(await done).toEqual([portfolio(2)]);
    });

    it('a forced load after a currency change clears the group and asks in the new currency', async () => {
      await cache.saveItem('full', [portfolio(1)], 'portfolio', 3600);
      // No change event is emitted here, so the clearing can come only from `forceRefresh`.
      currency = 'usd';
      const done = service.getPortfolios({ forceRefresh: true });
      const request = await next('/portfolio/full/get');
      expect(queryOf(request)).toBe('vs_currency=usd');
      request.flush([portfolio(2)]);
      expect(await done).toEqual([portfolio(2)]);
    });

    it('a change stores the new list with the default lifetime; portfolio changes are not published', async () => {
      const published: Portfolio[][] = [];
      service.portfolios$.subscribe((list) => published.push(list));
      const done = service.createPortfolio('Neu');
      (await next('/portfolio/create')).flush({ portfolios: [portfolio(1), portfolio(2)] });
      expect(await done).toEqual([portfolio(1), portfolio(2)]);
      // A change passes no lifetime to the cache, which then records its default of 86400 seconds
      // instead of the 3600 of a load.
      expect(cache.entries.get('full')?.ttl).toBe(86400);
      expect(await service.getPortfolios()).toEqual([portfolio(1), portfolio(2)]);
      // The second entry stems from the `getPortfolios` call above, which finds the stored list
      // and publishes it. Had the change published too, there would be three.
      expect(published).toEqual([[], [portfolio(1), portfolio(2)]]);
    });

    it('a transaction change is published and stored', async () => {
      const done = service.addTransaction(1, PURCHASE);
      (await next('/portfolio/transaction/add')).flush({ portfolios: [portfolio(1)] });
      await done;
      expect(service.portfolios$.value).toEqual([portfolio(1)]);
      expect(cache.entries.get('full')?.value).toEqual([portfolio(1)]);
    });

    // The first three bodies fail because `portfolios` is not an array to be read. The last one
    // gets past that and fails at the check of its entry.
    it.each<[string, string | object]>([
      ['a text', 'Wartungsarbeiten'],
      ['a record without portfolios', { data: [] }],
      ['portfolios that are no list', { portfolios: { id: 1 } }],
      ['an entry without id', { portfolios: [{ name: 'x', coins: [], calculations: {} }] }],
    ])('an answer of %s to a change is a failure: nothing is stored or published', async (_name, body) => {
      // `addTransaction` is used because it publishes on success, so a wrongly accepted answer
      // would show on `portfolios$` as well as in the cache.
      const done = service.addTransaction(1, PURCHASE);
      (await next('/portfolio/transaction/add')).flush(body);
      expect(await done).toBeUndefined();
      expect(cache.entries.has('full')).toBe(false);
      expect(service.portfolios$.value).toEqual([]);
    });

    it('a failed load alerts once, gives the empty list and keeps nothing', async () => {
      const done = service.getPortfolios();
      (await next('/portfolio/full/get')).flush('kaputt', { status: 500, statusText: 'Server Error' });
      // The failed load gives null internally, which `getPortfolios` turns into the empty list; a
      // caller can't tell it from a user without portfolios except by the alert.
      expect(await done).toEqual([]);
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Fehler',
        message: 'Anscheinend ist ein technischer Fehler aufgetreten. Bitte versuche es später erneut.',
      });
      expect(cache.entries.has('full')).toBe(false);
    });

    it('a load that answers something else than a list is a failure too', async () => {
      const done = service.getPortfolios();
      // This is the form of an answer to a change. A load wants the bare array and refuses the
      // record, although the list inside is valid.
      (await next('/portfolio/full/get')).flush({ portfolios: [] });
      expect(await done).toEqual([]);
      expect(cache.entries.has('full')).toBe(false);
      expect(plugins.dialog.alert).toHaveBeenCalledTimes(1);
    });
  });

  describe('deleteTransaction', () => {
    it('is true once the backend confirmed, and publishes and stores its list', async () => {
      const done = service.deleteTransaction(5);
      (await next('/portfolio/transaction/delete')).flush({ portfolios: [portfolio(1)] });
      expect(await done).toBe(true);
      expect(service.portfolios$.value).toEqual([portfolio(1)]);
      expect(cache.entries.get('full')?.ttl).toBe(86400);
    });

    it('after a refusal reloads from the backend and is false', async () => {
      // Seeded with two portfolios, so the single one expected at the end must come from the
      // reload.
      await cache.saveItem('full', [portfolio(1), portfolio(2)], 'portfolio');
      const done = service.deleteTransaction(5);
      (await next('/portfolio/transaction/delete')).flush('nein', { status: 500, statusText: 'Error' });
      (await next('/portfolio/full/get')).flush([portfolio(1)]);
      expect(await done).toBe(false);
      expect(service.portfolios$.value).toEqual([portfolio(1)]);
      // The list is saved twice: the reload stores it for 3600 seconds, then `deleteTransaction`
      // stores it again without a lifetime, which leaves 86400.
      expect(cache.entries.get('full')).toEqual({ value: [portfolio(1)], group: 'portfolio', ttl: 86400 });
    });

    it('offline: one alert of the reload, nothing published, the group left empty', async () => {
      await cache.saveItem('full', [portfolio(1)], 'portfolio');
      const done = service.deleteTransaction(5);
      // `error` stands for a connection that broke, where `flush` with status 500 is an answer of
      // the server.
      (await next('/portfolio/transaction/delete')).error(new ProgressEvent('error'));
      (await next('/portfolio/full/get')).error(new ProgressEvent('error'));
      expect(await done).toBe(false);
      // Two requests fail, but a failed change is only logged; the alert belongs to the load.
      expect(plugins.dialog.alert).toHaveBeenCalledTimes(1);
      expect(service.portfolios$.value).toEqual([]);
      // The forced reload clears the seeded list before it asks, and after its failure nothing is
      // saved in its place.
      expect(cache.entries.has('full')).toBe(false);
    });
  });

  describe('getTransactions', () => {
    it('turns the wire names into the app names and sorts newest first, equal times in their order', async () => {
      const done = service.getTransactions();
      const row = {
        coin: 'bitcoin',
        portfolio_id: 7,
        amount: 1,
        currency_slug: 'eur',
        type: 'PURCHASED',
        price_per_coin: 5,
        notes: 'n',
      };
      (await next('/portfolio/transaction/all/get')).flush({
        transactions: [
          { ...row, id: 1, date: '2024-01-01T00:00:00Z' },
          { ...row, id: 2, date: '2024-06-01T01:00:00+01:00' },
          { ...row, id: 3, date: '2024-06-01T00:00:00Z' },
          { ...row, id: 4, date: '2024-07-01T00:00:00Z' },
        ],
      });
      const list = (await done) as PortfolioTransaction[];
      // Ids 2 and 3 name the same moment, 00:00 UTC on 1 June, and so stay in the order they were
      // sent. 4 is later and 1 earlier.
      expect(list.map((entry) => entry.id)).toEqual([4, 2, 3, 1]);
      // The wire names `coin`, `portfolio_id` and `price_per_coin` must be gone, since an extra
      // key would break the equality. The date remains the text that was sent.
      expect(list[0]).toEqual({
        id: 4,
        coinId: 'bitcoin',
        portfolioId: 7,
        amount: 1,
        currency_slug: 'eur',
        type: 'PURCHASED',
        date: '2024-07-01T00:00:00Z',
        pricePerCoin: 5,
        notes: 'n',
      });
    });
  });

  describe('sign-out', () => {
    it('empties portfolios$ and the group "portfolio"', async () => {
      const done = service.getPortfolios();
      (await next('/portfolio/full/get')).flush([portfolio(1)]);
      await done;
      oauthEvents.next({ type: 'logout' } as OAuthEvent);
      // The session count and `portfolios$` change synchronously with the event, the cache only
      // later; once the entry is gone, the list can be checked directly.
      await vi.waitFor(() => expect(cache.entries.has('full')).toBe(false));
      expect(service.portfolios$.value).toEqual([]);
    });

    it('drops an answer that arrives after it, so the next account never sees it', async () => {
      const done = service.getPortfolios();
      // The request must be out before the sign-out, because the load notes the session number
      // before sending. After a logout emitted earlier, the load would count as one of the new
      // session.
      const request = await next('/portfolio/full/get');
      oauthEvents.next({ type: 'logout' } as OAuthEvent);
      request.flush([portfolio(1)]);
      // The numbers no longer match when the answer arrives, so the load returns an empty list
      // before it saves or publishes.
      expect(await done).toEqual([]);
      expect(service.portfolios$.value).toEqual([]);
      expect(cache.entries.has('full')).toBe(false);
    });
  });
});
