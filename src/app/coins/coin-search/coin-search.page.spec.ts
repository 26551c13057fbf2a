/*
 * Runs CoinSearchPage as a bare class, without its template, against mocked services, and reads
 * the outcome from its subjects. Each test first calls create(), which refills the shared mocks
 * and sets the form, and then plays the part of the framework by calling ngOnInit and the search
 * bar handlers itself. Together the tests pin which rows and which of the two info lines appear
 * for each text, answer or failure.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { CoinSearchResult } from '../../core/models/coin-search-result';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { CoinSearchPage, CoinSearchViewType } from './coin-search.page';

/**
 * The id doubles as the name, so a row can be recognised by its id alone.
 */
const coin = (id: string) => ({ id, name: id, symbol: id.toUpperCase(), thumb: '' }) as CoinSearchResult;
/**
 * More than two steps of 100 rows, so a list cut to its first step differs in length from the
 * whole index.
 */
const INDEX = Array.from({ length: 250 }, (_, i) => coin(`coin-${i}`));
const input = (value: string | null) => ({ detail: { value } }) as unknown as Event;

describe('CoinSearchPage', () => {
  let getSearchResults: ReturnType<typeof vi.fn>;
  let getSearchIndex: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;

  // Replaces all mocks, so a test that needs another answer must override it after this call.
  function create(viewType: CoinSearchViewType): CoinSearchPage {
    // "xyz" stands for a search without matches; every other text is echoed as a single coin with
    // that id, which shows which text the rows belong to.
    getSearchResults = vi.fn(async (text: string) => (text === 'xyz' ? [] : [coin(text)]));
    getSearchIndex = vi.fn(async () => ({ coins: INDEX }));
    dismiss = vi.fn(async () => true);
    navigate = vi.fn(async () => true);
    showToast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: CoinGeckoService, useValue: { getSearchResults, getSearchIndex } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: Router, useValue: { navigate } },
        { provide: UtilitiesService, useValue: { showToast } },
      ],
    });
    // The injection context is needed because the page's field initialisers call inject().
    const page = TestBed.runInInjectionContext(() => new CoinSearchPage());
    // Must be set before ngOnInit, which reads it to decide whether the index is listed.
    page.viewType = viewType;
    return page;
  }

  const ids = (page: CoinSearchPage) => page.coins$.value.map((row) => row.id);
  // The order is hint first, then "Nichts gefunden", so [true, false] means that only the hint is
  // visible.
  const lines = (page: CoinSearchPage) => [page.minCharsInfo$.value, page.noResultsInfo$.value];

  it.each<[CoinSearchViewType, number]>([
    ['modal', 100],
    ['page', 0],
  ])('as %s it starts with the hint over %i index rows', async (viewType, rows) => {
    const page = create(viewType);
    await page.ngOnInit();
    expect(page.coins$.value).toHaveLength(rows);
    expect(lines(page)).toEqual([true, false]);
    // The index is loaded in both forms; as a page it is kept but not listed.
    expect(page.index).toHaveLength(250);
  });

  // The limit is three characters: "bi" returns before any request, while "bit" sends one. An
  // empty answer swaps the hint for "Nichts gefunden", so the two lines never show together here.
  it.each([
    ['', [], [true, false], 0],
    ['bi', [], [true, false], 0],
    ['bit', ['bit'], [false, false], 1],
    ['xyz', [], [false, true], 1],
  ])('typing "%s" shows %o with hint and "Nichts gefunden" %o', async (text, rows, shown, requests) => {
    const page = create('modal');
    await page.ngOnInit();
    await page.onSearchInput(input(text));
    expect(ids(page)).toEqual(rows);
    expect(lines(page)).toEqual(shown);
    expect(getSearchResults).toHaveBeenCalledTimes(requests);
  });

  it('deleting back below three characters shows the hint again without a request', async () => {
    const page = create('page');
    await page.onSearchInput(input('bit'));
    await page.onSearchInput(input('bi'));
    expect(ids(page)).toEqual([]);
    expect(lines(page)).toEqual([true, false]);
    expect(getSearchResults).toHaveBeenCalledTimes(1);
  });

  // The requests are answered in reverse order. "bit" took number 1 and "bitc" raised the counter
  // to 2, so the late answer to number 1 no longer matches and is dropped.
  it('an older answer never replaces the answer to a newer text', async () => {
    const page = create('page');
    // Holds the resolver of each request in call order. Both are present before the first await,
    // because onSearchInput reaches the service call synchronously.
    const answers: Array<(rows: CoinSearchResult[]) => void> = [];
    getSearchResults.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = page.onSearchInput(input('bit'));
    const second = page.onSearchInput(input('bitc'));
    answers[1]([coin('bitcoin')]);
    await second;
    answers[0]([coin('bitdao')]);
    await first;
    expect(ids(page)).toEqual(['bitcoin']);
  });

  // An answer that is no array is turned into an error by the page, so both cases end in the same
  // catch branch, which leaves the rows of "bit" in place.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers junk', async () => ({ error: 'rate limited' })],
  ])('a search that %s keeps the rows and lines and says so', async (_case, answer) => {
    const page = create('page');
    await page.onSearchInput(input('bit'));
    getSearchResults.mockImplementation(answer);
    await page.onSearchInput(input('bitc'));
    expect(ids(page)).toEqual(['bit']);
    expect(lines(page)).toEqual([false, false]);
    expect(showToast).toHaveBeenCalledWith('Die Suche ist gerade nicht möglich.');
  });

  // Clearing lists the whole index of 250, unlike the first 100 rows set on opening; how many of
  // them are drawn is limited separately by shownRows$.
  it.each<[CoinSearchViewType, number]>([
    ['modal', 250],
    ['page', 0],
  ])('the clear button in the %s form lists %i rows without any line', async (viewType, rows) => {
    const page = create(viewType);
    await page.ngOnInit();
    await page.onSearchInput(input('xyz'));
    page.onSearchClear();
    expect(page.coins$.value).toHaveLength(rows);
    expect(lines(page)).toEqual([false, false]);
    // The emptied text that the search bar reports after the clear has the last word.
    await page.onSearchInput(input(''));
    expect(page.coins$.value).toEqual([]);
    expect(lines(page)).toEqual([true, false]);
  });

  it('a failed index load leaves the sheet without rows, and searching still works', async () => {
    const page = create('modal');
    // Overrides the mock after create() and before ngOnInit, which makes the only index request.
    getSearchIndex.mockRejectedValue(new Error('404'));
    await page.ngOnInit();
    expect(page.coins$.value).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('Die Liste der Coins konnte nicht geladen werden.');
    page.onSearchClear();
    expect(page.coins$.value).toEqual([]);
    await page.onSearchInput(input('eth'));
    expect(ids(page)).toEqual(['eth']);
  });

  it('choosing opens the coin page, or in the sheet hands the coin back', async () => {
    const page = create('page');
    await page.choose(coin('ethereum'));
    expect(navigate).toHaveBeenCalledWith(['/kurs', 'ethereum']);
    // The form is read at the time of the choice, so one instance can serve both cases.
    page.viewType = 'modal';
    await page.choose(coin('solana'));
    expect(dismiss).toHaveBeenCalledWith(coin('solana'));
    await page.cancel();
    // A dismissal without an argument is what tells the opener that nothing was chosen.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
