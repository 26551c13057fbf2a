/*
 * Drives the coin list's state through its public calls, with the market service, the settings and
 * the toast stubbed. Each ticker call stays open in `requests` until a test resolves or rejects
 * it, so answers can come late or out of order. After `started()` the first entry is the initial
 * page, and the tests count on from there. Results are read from the state's subjects: `ids()`
 * gives the loaded rows, while the drawing tests record `drawnCoins$` and hold back animation
 * frames to see the steps in between.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { GlobalStats } from '../../core/models/global-stats';
import { TickerOptions } from '../../core/models/ticker-options';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { CoinListState, FIRST_ROWS } from './coin-list.state';
import { holdAnimationFrames } from '../../../testing/held-frames';

/**
 * The stored currency and the service's default are this same object, which lets the tests compare
 * with `toBe`.
 */
const EUR: FiatCurrency = { text: 'Euro (€)', value: 'eur', sign: '€', icon: '' };
const USD: FiatCurrency = { text: 'US Dollar ($)', value: 'usd', sign: '$', icon: '' };
const row = (id: string) => ({ id, name: id, symbol: id }) as CoinMarketData;
const stats: GlobalStats = {
  data: {
    total_market_cap: { eur: 1 },
    total_volume: { eur: 2 },
    market_cap_percentage: { btc: 50 },
    market_cap_change_percentage_24h_usd: 1,
  },
};

/**
 * One open ticker call with the means to settle it. `resolve` takes unknown so that a test can
 * also answer with something that is no list of coins.
 */
interface Pending {
  options: TickerOptions;
  resolve: (rows: unknown) => void;
  reject: (error: unknown) => void;
}

describe('CoinListState', () => {
  let requests: Pending[];
  let favorites: string[];
  let fiatCurrencyChanged$: Subject<FiatCurrency>;
  let setFiatCurrency: ReturnType<typeof vi.fn>;
  let setTickerSorting: ReturnType<typeof vi.fn>;
  let getGlobalStats: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let state: CoinListState;

  beforeEach(() => {
    requests = [];
    favorites = [];
    fiatCurrencyChanged$ = new Subject();
    // Announces the currency on the same subject as a change made elsewhere, and does so during
    // the call, as there is no await before it. A choice made in the list therefore comes straight
    // back to the state as an event.
    setFiatCurrency = vi.fn(async (currency: FiatCurrency) => fiatCurrencyChanged$.next(currency));
    setTickerSorting = vi.fn();
    getGlobalStats = vi.fn(async () => stats);
    showToast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        CoinListState,
        { provide: UtilitiesService, useValue: { showToast } },
        {
          provide: CoinGeckoService,
          useValue: {
            // The clone keeps the options as they were at the call. With a shared object, a later
            // change of the page or the order would show up in requests already recorded.
            getTicker: (options: TickerOptions) =>
              new Promise((resolve, reject) => requests.push({ options: structuredClone(options), resolve, reject })),
            getGlobalStats,
            getDefaultFiatCurrency: () => EUR,
          },
        },
        {
          provide: SettingsService,
          useValue: {
            fiatCurrencyChanged$,
            getFiatCurrency: vi.fn(async () => EUR),
            setFiatCurrency,
            // Reads the variable on each call, so a test can star or un-star coins by assigning a
            // new array to `favorites`.
            getFavoriteCoins: async () => favorites,
            setTickerSorting,
          },
        },
      ],
    });
    state = TestBed.inject(CoinListState);
  });

  // Runs once more after the test that destroys the state itself, so `ngOnDestroy` has to bear
  // being called twice.
  afterEach(() => state.ngOnDestroy());

  const ids = () => state.coins$.value.map((coin) => coin.id);
  // The newest request at the time of the call. A test that wants to settle an older one later
  // must keep it in a variable first.
  const last = () => requests[requests.length - 1];
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // `start()` cannot be awaited at once: it ends only after the ticker's answer, which is given
  // here. The wait before it is needed because the currency is read asynchronously before the
  // request goes out.
  async function started(first = ['a', 'b']): Promise<void> {
    const start = state.start();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    last().resolve(first.map(row));
    await start;
  }

  it('loads the figures and page 1 of 50 with sparklines in the stored currency', async () => {
    await started();
    // `toEqual` compares the whole object, so a first request that carried an order or a list of
    // ids would fail here.
    expect(requests[0].options).toEqual({ page: 1, perPage: 50, sparkline: true, vsCurrency: 'eur' });
    expect(ids()).toEqual(['a', 'b']);
    expect(state.globalStats$.value).toEqual(stats);
    expect(state.fiat$.value).toBe(EUR);
  });

  it('loads in euros when the stored currency cannot be read', async () => {
    const settings = TestBed.inject(SettingsService) as unknown as { getFiatCurrency: ReturnType<typeof vi.fn> };
    // Must be set before `started()`, which reads the currency. With this read rejecting, the
    // euros can only come from the default currency.
    settings.getFiatCurrency.mockRejectedValue(new Error('broken JSON'));
    await started();
    expect(requests[0].options.vsCurrency).toBe('eur');
    expect(state.fiat$.value).toBe(EUR);
  });

  it('appends the next page and asks for a failed page again', async () => {
    await started();
    const next = state.nextPage();
    // Works without waiting because `nextPage()` sends its request before it returns. Otherwise
    // `last()` would still be the answered first request, and the await below would hang.
    last().resolve([row('c')]);
    await next;
    expect(last().options.page).toBe(2);
    expect(ids()).toEqual(['a', 'b', 'c']);
    const failing = state.nextPage();
    last().reject(new Error('offline'));
    // The failed load resolves instead of rejecting. Page 3 was asked for in vain, and the next
    // call asks for page 3 again rather than 4, so no rows are skipped.
    await failing;
    expect(ids()).toEqual(['a', 'b', 'c']);
    const again = state.nextPage();
    expect(last().options.page).toBe(3);
    last().resolve([row('d')]);
    await again;
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
  });

  describe('drawn a few rows at a time', () => {
    let drawn: string[][];
    // Only the frames are held. Timers stay real, since the tests wait with `setTimeout` and the
    // drawing goes on in tasks of its own after the frame.
    const frames = holdAnimationFrames({ fakeTimers: false });

    // Runs after the outer `beforeEach`, so `state` exists. Subscribing records the empty list
    // right away, which is the leading 0 in the counts below.
    beforeEach(() => {
      drawn = [];
      state.drawnCoins$.subscribe((coins) => drawn.push(coins.map((coin) => coin.id)));
    });

    const page = (name: string, count: number) => Array.from({ length: count }, (_, i) => row(`${name}${i}`));
    const drawnIds = () => drawn[drawn.length - 1];
    /** The numbers of rows drawn, one entry per change. */
    const counts = () =>
      drawn.map((rows) => rows.length).filter((count, index, all) => index === 0 || count !== all[index - 1]);
    /** Runs the frame the drawing waits for, then its steps until it has drawn everything. */
    const drawRest = async () => {
      // The frame only starts the drawing; the later steps follow in separate tasks, so the end
      // has to be waited for.
      frames.runAll();
      await vi.waitFor(() => expect(drawnIds()).toEqual(ids()));
    };

    it('draws a screenful of page 1 at once and the rest after a frame, ten rows per task', async () => {
      await started(page('p', 30).map((coin) => coin.id));
      expect(drawnIds()).toEqual(ids().slice(0, FIRST_ROWS));
      // Gives a drawing that did not wait for its frame the time to show itself; the count must
      // not have moved.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(drawnIds()).toHaveLength(FIRST_ROWS);
      await drawRest();
      // Exactly these four counts need FIRST_ROWS to lie from 10 to 19: with 20 the second step
      // would already reach 30, and with 9 the rows would go 9, 19, 29, 30.
      expect(counts()).toEqual([0, FIRST_ROWS, FIRST_ROWS + 10, 30]);
    });

    it('puts a next page that arrives while page 1 is still drawn after the whole of page 1', async () => {
      await started(page('p', 50).map((coin) => coin.id));
      expect(drawnIds()).toHaveLength(FIRST_ROWS);
      // Page 1 has drawn only its first rows here, so the 50 new ones must queue behind those
      // still waiting.
      const next = state.nextPage();
      last().resolve(page('q', 50));
      await next;
      await drawRest();
      expect(drawnIds()).toEqual([...page('p', 50), ...page('q', 50)].map((coin) => coin.id));
      // Every row drawn keeps its place: each drawing is the start of the next one.
      drawn.slice(1).forEach((rows, index) => expect(rows.slice(0, drawn[index].length)).toEqual(drawn[index]));
    });

    it('draws a later page on from the rows already drawn', async () => {
      await started(['a', 'b']);
      const next = state.nextPage();
      last().resolve(page('p', 25));
      await next;
      // A later page gets no immediate screenful: even its first rows wait for the frame.
      expect(drawnIds()).toEqual(['a', 'b']);
      await drawRest();
      // From the 2 rows drawn, 25 more come in tens: 12, 22, and then the remaining 5 make 27.
      expect(counts()).toEqual([0, 2, 12, 22, 27]);
    });

    it('stops drawing when the list starts anew, and a new page 1 draws from its start', async () => {
      await started(page('p', 50).map((coin) => coin.id));
      // Not awaited, because the new order's request stays open until it is resolved below. The
      // rows are gone as soon as the call returns.
      void state.changeOrder('price_asc');
      expect(drawnIds()).toEqual([]);
      await vi.waitFor(() => expect(requests).toHaveLength(2));
      last().resolve(page('n', 20));
      await vi.waitFor(() => expect(drawnIds()).toHaveLength(FIRST_ROWS));
      // The frame of the old list's drawing comes first; it draws nothing of the new list.
      frames.runNext();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(drawnIds()).toHaveLength(FIRST_ROWS);
      await drawRest();
      expect(drawnIds()).toEqual(page('n', 20).map((coin) => coin.id));
    });

    it('stops drawing with the page', async () => {
      await started(page('p', 50).map((coin) => coin.id));
      // Resetting the module destroys its services, which calls the state's `ngOnDestroy`. The
      // frame still held then runs and must add no rows.
      TestBed.resetTestingModule();
      frames.runAll();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(drawnIds()).toHaveLength(FIRST_ROWS);
    });
  });

  it('treats an answer that is no market list as a failure', async () => {
    await started();
    const next = state.nextPage();
    // The request itself succeeds, but its body is an object instead of an array. The page number
    // has to fall back to 1, as after a rejected request.
    last().resolve({ error: 'rate limited' });
    await next;
    expect(ids()).toEqual(['a', 'b']);
    expect(state.tickerOptions.page).toBe(1);
  });

  it('starts a new order at page 1 and drops a late page of the old order', async () => {
    await started();
    const lateNext = state.nextPage();
    // Kept now because `last()` will mean the new order's request, the third after the initial
    // page and this one.
    const lateRequest = last();
    const sorting = state.changeOrder('price_desc');
    expect(ids()).toEqual([]);
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(last().options).toMatchObject({ order: 'price_desc', page: 1 });
    last().resolve([row('x')]);
    await sorting;
    // The old page answers after the new list is complete. Appending it would mix rows of two
    // orders, so the ids must stay at "x".
    lateRequest.resolve([row('stale')]);
    await lateNext;
    expect(ids()).toEqual(['x']);
  });

  it('a currency chosen in the list stores it and reloads page 1 in it', async () => {
    await started();
    state.changeFiat(USD);
    expect(ids()).toEqual([]);
    expect(setFiatCurrency).toHaveBeenCalledWith(USD);
    expect(state.fiat$.value).toBe(USD);
    // One request beyond the initial one, although the stub also announces the currency back: the
    // choice and its echo must not both load.
    expect(requests).toHaveLength(2);
    expect(last().options).toMatchObject({ vsCurrency: 'usd', page: 1 });
    // The figures hold their amounts by currency code, and a change of currency does not fetch
    // them again.
    expect(getGlobalStats).toHaveBeenCalledTimes(1);
  });

  it('a currency chosen elsewhere reloads the list in it, so prices and sign match', async () => {
    await started();
    fiatCurrencyChanged$.next(USD);
    expect(state.fiat$.value).toBe(USD);
    expect(ids()).toEqual([]);
    expect(last().options).toMatchObject({ vsCurrency: 'usd', page: 1 });
    expect(requests).toHaveLength(2);
    last().resolve([row('u')]);
    await vi.waitFor(() => expect(ids()).toEqual(['u']));
  });

  it('favourites mode lists only the favourites, without infinite scroll', async () => {
    await started();
    favorites = ['bitcoin', 'solana'];
    const switching = state.changeMode('favorites');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(last().options).toMatchObject({ ids: ['bitcoin', 'solana'], page: 1 });
    // One skeleton row for each of the two favourites, not the 20 of the full list.
    expect(state.placeholderItems).toBe(2);
    expect(state.infiniteScrollDisabled$.value).toBe(true);
    last().resolve([row('bitcoin'), row('solana')]);
    await switching;
    expect(ids()).toEqual(['bitcoin', 'solana']);
    expect(state.noFavoritesInfo$.value).toBe(false);
  });

  it('favourites mode without favourites shows the placeholder and sends nothing', async () => {
    await started();
    await state.changeMode('favorites');
    expect(state.noFavoritesInfo$.value).toBe(true);
    // Still just the initial request: with no favourites, nothing is asked of the market service.
    expect(requests).toHaveLength(1);
    expect(ids()).toEqual([]);
  });

  it('back to all coins after a pause, with infinite scroll and 20 skeleton rows', async () => {
    await started();
    favorites = ['bitcoin'];
    const toFavorites = state.changeMode('favorites');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    last().resolve([row('bitcoin')]);
    await toFavorites;
    // Fake only from here on, to measure the pause: nothing is sent after 499 ms, and the request
    // leaves at 500.
    vi.useFakeTimers();
    try {
      const toAll = state.changeMode('all');
      expect(state.tickerOptions.ids).toEqual([]);
      expect(state.infiniteScrollDisabled$.value).toBe(false);
      expect(state.placeholderItems).toBe(20);
      await vi.advanceTimersByTimeAsync(499);
      expect(requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toHaveLength(3);
      last().resolve([row('a')]);
      await toAll;
    } finally {
      // Restored even when an expectation fails, or the following tests would wait on timers that
      // no longer run.
      vi.useRealTimers();
    }
    expect(ids()).toEqual(['a']);
  });

  it('a navigation in favourites mode drops rows of un-starred coins, and the last shows the placeholder', async () => {
    await started();
    favorites = ['bitcoin', 'solana'];
    const switching = state.changeMode('favorites');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    last().resolve([row('bitcoin'), row('solana')]);
    await switching;
    // Tether is starred but has no row. Pruning only removes rows: it neither adds tether nor
    // sends a request, so the count stays at 2.
    favorites = ['solana', 'tether'];
    await state.pruneFavorites();
    expect(ids()).toEqual(['solana']);
    favorites = [];
    await state.pruneFavorites();
    expect(ids()).toEqual([]);
    expect(state.noFavoritesInfo$.value).toBe(true);
    expect(requests).toHaveLength(2);
  });

  it('a navigation in the list of all coins changes nothing', async () => {
    await started();
    favorites = [];
    await state.pruneFavorites();
    expect(ids()).toEqual(['a', 'b']);
  });

  it('a refresh empties rows and figures and loads both again from page 1', async () => {
    await started();
    const next = state.nextPage();
    last().resolve([row('c')]);
    await next;
    state.clearForRefresh();
    expect(ids()).toEqual([]);
    expect(state.globalStats$.value).toBeNull();
    const reload = state.reloadAfterRefresh();
    // The third request, after the start and page 2. It asks for page 1 again although the list
    // had already reached page 2.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(last().options.page).toBe(1);
    last().resolve([row('a')]);
    await reload;
    expect(ids()).toEqual(['a']);
    expect(getGlobalStats).toHaveBeenCalledTimes(2);
  });

  it('a failed figures load ends the spinners, and the next load brings the figures', async () => {
    // Rejects the first call only; the later one falls back to the stub's normal answer.
    // `started()` still completes, so failed figures do not hold up the coins.
    getGlobalStats.mockRejectedValueOnce(new Error('offline'));
    await started();
    expect(state.globalStats$.value).toBeNull();
    expect(state.statsFailed$.value).toBe(true);
    state.clearForRefresh();
    expect(state.statsFailed$.value).toBe(false);
    await state.loadGlobalStats();
    expect(state.globalStats$.value).toEqual(stats);
  });

  it('a failed first page says so in place of the skeleton; the next load clears it', async () => {
    const start = state.start();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    last().reject(new Error('timeout'));
    // `start()` resolves although page 1 failed; the failure shows in `listFailed$`, and the toast
    // is left to later pages.
    await start;
    expect(state.listFailed$.value).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
    // Scrolling over the message loads no later page.
    await state.nextPage();
    expect(requests).toHaveLength(1);
    state.clearForRefresh();
    expect(state.listFailed$.value).toBe(false);
    const reload = state.reloadAfterRefresh();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    last().resolve([row('a')]);
    await reload;
    expect(ids()).toEqual(['a']);
  });

  it('a failed later page keeps the rows and says so in a toast', async () => {
    await started();
    const next = state.nextPage();
    last().reject(new Error('timeout'));
    await next;
    expect(ids()).toEqual(['a', 'b']);
    // The rows stay usable, so the message that replaces an empty list must not appear over them.
    expect(state.listFailed$.value).toBe(false);
    expect(showToast).toHaveBeenCalledWith('Weitere Kurse konnten nicht geladen werden.');
  });

  it('no pause outlives the list', async () => {
    vi.useFakeTimers();
    try {
      let ended = false;
      void state.wait(500).then(() => (ended = true));
      state.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ended).toBe(false);
      // The pause's promise stays unsettled after the destroy, so code awaiting it never goes on.
      // No timer being left shows that it was cleared and not merely ignored.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    await flush();
  });
});
