import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Route, Router, Routes } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';

import { routes as rootRoutes } from '../app-routing.module';
import { PRELOAD_TAB, TabPreloadingStrategy } from './tab-preloading.strategy';
import { tabRoutes } from './tabs-routing.module';

describe('TabPreloadingStrategy', () => {
  let events: Subject<unknown>;
  let idle: Array<() => void>;
  let strategy: TabPreloadingStrategy;

  beforeEach(() => {
    events = new Subject();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    strategy = TestBed.inject(TabPreloadingStrategy);
  });

  afterEach(() => vi.unstubAllGlobals());

  function preload(route: Route): { load: ReturnType<typeof vi.fn>; done: () => boolean } {
    const load = vi.fn((): Observable<unknown> => of('module'));
    let done = false;
    strategy.preload(route, load).subscribe({ complete: () => (done = true) });
    return { load, done: () => done };
  }

  async function settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
  }

  it('fetches a tab module only after the first navigation has ended and the UI thread is idle', async () => {
    const tab = preload({ path: 'news', data: { [PRELOAD_TAB]: true } });
    events.next(new NavigationStart(1, '/tabs/news'));
    await settle();
    expect(idle).toHaveLength(0);
    events.next(new NavigationEnd(1, '/tabs/news', '/tabs/news'));
    await settle();
    expect(tab.load).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    await settle();
    expect(tab.load).toHaveBeenCalledOnce();
    expect(tab.done()).toBe(true);
  });

  it('waits for one idle moment for all tabs, also for tabs met after it', async () => {
    const first = preload({ path: 'news', data: { [PRELOAD_TAB]: true } });
    const second = preload({ path: 'kurse', data: { [PRELOAD_TAB]: true } });
    events.next(new NavigationEnd(1, '/', '/tabs/news'));
    await settle();
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    const later = preload({ path: 'podcast', data: { [PRELOAD_TAB]: true } });
    await settle();
    expect([first.load, second.load, later.load].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each<[string, Route]>([
    ['a page without the flag', { path: 'search' }],
    ['a page whose flag is not true', { path: 'error', data: { [PRELOAD_TAB]: 'yes' } }],
  ])('never fetches %s', async (_name, route) => {
    const page = preload(route);
    events.next(new NavigationEnd(1, '/', '/tabs/news'));
    await settle();
    idle.forEach((callback) => callback());
    await settle();
    expect(page.load).not.toHaveBeenCalled();
    expect(page.done()).toBe(true);
  });

  it('flags exactly the five tabs with a button and no other route', () => {
    const flagged = (table: Routes): string[] =>
      table.flatMap((route) => [
        ...(route.data?.[PRELOAD_TAB] === true ? [route.path ?? ''] : []),
        ...flagged(route.children ?? []),
      ]);
    expect(flagged(rootRoutes)).toEqual([]);
    expect(flagged(tabRoutes)).toEqual(['news', 'kurse', 'portfolio', 'podcast', 'more']);
  });
});
