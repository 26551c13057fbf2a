/*
 * Tests when the strategy fetches a route's module and which routes ask for it. The browser's idle
 * callback is replaced by a list, so a test decides itself when the idle moment comes by calling
 * an entry. Between the steps settle() lets the promise chains run on. The last test checks the
 * real route tables against the flag.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Routes } from '@angular/router';
import { Observable, of } from 'rxjs';

import { routes as rootRoutes } from '../app-routing.module';
import { PRELOAD_TAB, TabPreloadingStrategy } from './tab-preloading.strategy';
import { tabRoutes } from './tabs-routing.module';

describe('TabPreloadingStrategy', () => {
  let idle: Array<() => void>;
  let strategy: TabPreloadingStrategy;

  beforeEach(() => {
    idle = [];
    // The callback is only collected, not called. The stub reads the variable on each call and so
    // uses the current test's array.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    // TestBed is reset between tests, so each test gets a new strategy whose wait has not begun.
    strategy = TestBed.inject(TabPreloadingStrategy);
  });

  afterEach(() => vi.unstubAllGlobals());

  function preload(route: Route): { load: ReturnType<typeof vi.fn>; done: () => boolean } {
    const load = vi.fn((): Observable<unknown> => of('module'));
    let done = false;
    // Nothing happens before this subscription: the wait and the load both start from it.
    strategy.preload(route, load).subscribe({ complete: () => (done = true) });
    return { load, done: () => done };
  }

  // The way from the page's load to the fetch passes through several promises, each needing a turn
  // of the microtask queue; one await would not be enough.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
  }

  it('fetches a tab module only once the UI thread is idle after the page has loaded', async () => {
    const tab = preload({ path: 'news', data: { [PRELOAD_TAB]: true } });
    await settle();
    expect(tab.load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(tab.load).toHaveBeenCalledOnce();
    expect(tab.done()).toBe(true);
  });

  it('waits for the load event of a page that is still loading', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    preload({ path: 'news', data: { [PRELOAD_TAB]: true } });
    await settle();
    // No idle callback is requested while the load event is still to come.
    expect(idle).toHaveLength(0);
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(idle).toHaveLength(1);
  });

  it('waits for one idle moment for all tabs, also for tabs asked for after it', async () => {
    const first = preload({ path: 'news', data: { [PRELOAD_TAB]: true } });
    const second = preload({ path: 'kurse', data: { [PRELOAD_TAB]: true } });
    await settle();
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    const later = preload({ path: 'podcast', data: { [PRELOAD_TAB]: true } });
    await settle();
    // The third tab is served from the remembered idle signal, so no second callback was
    // requested.
    expect(idle).toHaveLength(1);
    expect([first.load, second.load, later.load].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each<[string, Route]>([
    ['a page without the flag', { path: 'search' }],
    ['a page whose flag is not true', { path: 'error', data: { [PRELOAD_TAB]: 'yes' } }],
  ])('never fetches %s', async (_name, route) => {
    const page = preload(route);
    await settle();
    // Runs whatever was collected, so that a wrongly waiting load would show up.
    idle.forEach((callback) => callback());
    await settle();
    expect(page.load).not.toHaveBeenCalled();
    // The refused route completes at once without a value.
    expect(page.done()).toBe(true);
  });

  it('flags exactly the five tabs with a button and no other route', () => {
    // Collects paths depth first, including child routes, so the expected order is that of the
    // table.
    const flagged = (table: Routes): string[] =>
      table.flatMap((route) => [
        ...(route.data?.[PRELOAD_TAB] === true ? [route.path ?? ''] : []),
        ...flagged(route.children ?? []),
      ]);
    expect(flagged(rootRoutes)).toEqual([]);
    // The plus route is a tab child as well but carries no flag, so it is missing here.
    expect(flagged(tabRoutes)).toEqual(['news', 'kurse', 'portfolio', 'podcast', 'more']);
  });
});
