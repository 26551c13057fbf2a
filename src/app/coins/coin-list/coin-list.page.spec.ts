/*
 * Checks the name shortening, the favourites pruning on navigation and the end of the infinite
 * scroll. The page is constructed in an injection context, without its template, over a stubbed
 * state whose loads reject. Router events come from a Subject, so each test decides when a
 * navigation completes.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { CoinListPage, shortCoinName } from './coin-list.page';
import { CoinListState } from './coin-list.state';

describe('shortCoinName', () => {
  // Ten characters, as in "Chainlinks", still fit; "Bitcoin Cash" has twelve, so its first ten,
  // the space included, stay before the dots.
  it.each([
    ['Bitcoin', 'Bitcoin'],
    ['Chainlinks', 'Chainlinks'],
    ['Bitcoin Cash', 'Bitcoin Ca...'],
    [null, ''],
  ])('%s shows as "%s"', (name, shown) => {
    expect(shortCoinName(name)).toBe(shown);
  });
});

describe('CoinListPage', () => {
  let events: Subject<unknown>;
  let state: Record<string, ReturnType<typeof vi.fn>>;

  function create(): CoinListPage {
    events = new Subject();
    state = {
      start: vi.fn(async () => {
        throw new Error('offline');
      }),
      pruneFavorites: vi.fn(async () => undefined),
      nextPage: vi.fn(async () => {
        throw new Error('offline');
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CoinListState, useValue: state },
        { provide: Router, useValue: { events, navigate: vi.fn() } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CoinListPage());
  }

  const end = (id: number) => new NavigationEnd(id, `/${id}`, `/${id}`);

  it('acts from the second completed navigation, also after a failed start, and stops when destroyed', async () => {
    const page = create();
    await page.ngOnInit();
    // The first NavigationEnd only fills half of the pair `pairwise` waits for, and the
    // NavigationStart is filtered out before it.
    events.next(end(1));
    events.next(new NavigationStart(2, '/2'));
    expect(state['pruneFavorites']).not.toHaveBeenCalled();
    events.next(end(2));
    expect(state['pruneFavorites']).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    events.next(end(3));
    expect(state['pruneFavorites']).toHaveBeenCalledTimes(1);
  });

  it('ends the infinite scroll also when the next page fails', async () => {
    const page = create();
    const complete = vi.fn(async () => undefined);
    // The error still reaches the caller, since the page completes the indicator in a `finally`
    // without catching.
    await expect(page.loadNextPage({ complete })).rejects.toThrow('offline');
    expect(complete).toHaveBeenCalled();
  });
});
