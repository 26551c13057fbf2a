/*
 * Checks in which order and at which moments the strategy fetches the code of the tabs. The tests
 * hold the gates themselves: the `firstContent` promise, the queue of `idle` callbacks and, where
 * needed, the promise of a route's code. `preload` plays the router's part and records the fetch
 * and the load separately, while `idleMomentPasses` opens one idle moment, so the number of its
 * calls tells how many steps the strategy may take.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Routes } from '@angular/router';
import { Observable, defer, of } from 'rxjs';

import { routes as rootRoutes } from '../app-routing.module';
import { FirstContentService } from './first-content.service';
import { TAB_SCREEN_CODE } from './tab-screen-code.token';
import { PRELOAD_TAB, TabPreloadingStrategy } from './tab-preloading.strategy';
import { tabRoutes } from './tabs-routing.module';

/** A promise settled from outside, like a module that arrives when the test says so. */
function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  // `new Promise` runs its executor synchronously, so both placeholders are replaced before the
  // object below is built.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('TabPreloadingStrategy', () => {
  let idle: Array<() => void>;
  let strategy: TabPreloadingStrategy;
  let screenCode: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  let firstContent: ReturnType<typeof deferred<void>>;

  beforeEach(() => {
    idle = [];
    // Callbacks are only collected and the timeout option is ignored, so an idle moment comes when
    // a test runs the queue and at no other time.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    firstContent = deferred<void>();
    screenCode = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: FirstContentService, useValue: { firstContentDrawn: () => firstContent.promise } },
        { provide: TAB_SCREEN_CODE, useValue: screenCode },
      ],
    });
    strategy = TestBed.inject(TabPreloadingStrategy);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  interface Preloaded {
    /** The fetch of the route's code. */
    code: ReturnType<typeof vi.fn>;
    /** The router's load of the module (and of the routes inside it). */
    load: ReturnType<typeof vi.fn>;
    /**
     * True after completion and after an error alike, so a test that cares about failure has to
     * look at `load` or the console too.
     */
    done: () => boolean;
  }

  /** Asks for a route's preload; its code arrives at once unless `code` says otherwise. */
  function preload(
    path: string,
    options: { code?: () => Promise<Routes>; load?: () => Observable<unknown>; data?: Route['data'] } = {},
  ): Preloaded {
    const code = vi.fn(options.code ?? (() => Promise.resolve<Routes>([])));
    const load = vi.fn(options.load ?? (() => of('module')));
    let done = false;
    const route: Route = { path, data: options.data ?? { [PRELOAD_TAB]: true }, loadChildren: code };
    strategy.preload(route, load).subscribe({ complete: () => (done = true), error: () => (done = true) });
    return { code, load, done: () => done };
  }

  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
  }

  /** Runs the idle callbacks asked for so far and lets the promises behind them settle. */
  async function idleMomentPasses(): Promise<void> {
    // The strategy may still be behind a resolved promise; this lets it ask for its idle moment
    // before the queue is run.
    await settle();
    // `splice(0)` empties the queue before the first callback runs, so what is asked for during
    // this moment waits for the next one.
    idle.splice(0).forEach((callback) => callback());
    await settle();
  }

  it('asks for no idle moment and fetches nothing before the first screen has drawn its content', async () => {
    const news = preload('news');
    await settle();
    expect(idle).toHaveLength(0);
    firstContent.resolve();
    await settle();
    // The idle callback is queued by now but has not run, and drawn content alone must not start a
    // fetch.
    expect(news.code).not.toHaveBeenCalled();
    await idleMomentPasses();
    expect(news.code).toHaveBeenCalledOnce();
    expect(news.load).toHaveBeenCalledOnce();
    expect(news.done()).toBe(true);
    expect(screenCode).not.toHaveBeenCalled();
  });

  it('fetches one after the other, each at an idle moment after the one before has arrived', async () => {
    const kurseCode = deferred<Routes>();
    const kurse = preload('kurse', { code: () => kurseCode.promise });
    const podcast = preload('podcast');
    firstContent.resolve();
    await idleMomentPasses();
    expect(kurse.code).toHaveBeenCalledOnce();
    expect(kurse.load).not.toHaveBeenCalled();
    // An idle moment passes while the first module is still on its way; it must not be used for
    // the screen code or the next tab.
    await idleMomentPasses();
    expect(screenCode).not.toHaveBeenCalled();
    expect(podcast.code).not.toHaveBeenCalled();
    kurseCode.resolve([]);
    await settle();
    expect(kurse.load).toHaveBeenCalledOnce();
    expect(screenCode).not.toHaveBeenCalled();
    // Right after the first module: the code the tab bar and the tabs draw with.
    await idleMomentPasses();
    expect(screenCode).toHaveBeenCalledOnce();
    expect(podcast.code).not.toHaveBeenCalled();
    await idleMomentPasses();
    expect(podcast.code).toHaveBeenCalledOnce();
    // A tab asked for later waits for an idle moment of its own, not for the first screen again.
    const more = preload('more');
    await idleMomentPasses();
    expect(more.code).toHaveBeenCalledOnce();
    expect(screenCode).toHaveBeenCalledOnce();
  });

  // The shell's load ends only when its tabs have ended. If the strategy held the tabs back until
  // that load was over, each would wait for the other and neither tab would be fetched.
  it("fetches the tab shell's tabs, which the router asks for while it loads the shell's module", async () => {
    const tabs: Preloaded[] = [];
    // As the router does: the shell's load asks for its tabs and ends when they have ended.
    const shellLoad = (): Observable<unknown> =>
      defer(() => {
        tabs.push(preload('news'), preload('kurse'));
        return new Observable((subscriber) => {
          const ended = setInterval(() => tabs.every((tab) => tab.done()) && subscriber.complete());
          return () => clearInterval(ended);
        });
      });
    const shell = preload('', { load: shellLoad });
    firstContent.resolve();
    // One idle moment each for the shell's module, the screen code, news and kurse.
    for (let turn = 0; turn < 4; turn++) {
      await idleMomentPasses();
    }
    expect(tabs.map((tab) => tab.code.mock.calls.length)).toEqual([1, 1]);
    // The shell's end is polled by a real interval, which settled promises do not advance, so this
    // has to wait in real time.
    await vi.waitFor(() => expect(shell.done()).toBe(true));
  });

  it('goes on with the next tab when a module or the screen code could not be fetched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    screenCode.mockRejectedValue(new Error('offline'));
    const broken = preload('kurse', { code: () => Promise.reject(new Error('offline')) });
    const next = preload('podcast');
    firstContent.resolve();
    await idleMomentPasses();
    expect(broken.done()).toBe(true);
    // Without its code the route is not handed to the router's load.
    expect(broken.load).not.toHaveBeenCalled();
    await idleMomentPasses();
    expect(screenCode).toHaveBeenCalledOnce();
    await idleMomentPasses();
    expect(next.code).toHaveBeenCalledOnce();
    expect(next.done()).toBe(true);
    // The first argument of each console call names the place, and the order shows that the module
    // failed before the screen code did.
    expect(error.mock.calls.map(([place]) => place)).toEqual([
      'TabPreloadingStrategy',
      'TabPreloadingStrategy: screen code',
    ]);
  });

  it('waits for the load event of a page that is still loading', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    preload('news');
    firstContent.resolve();
    await settle();
    // The content is drawn, but the load event has not come, so no idle moment may be asked for
    // yet.
    expect(idle).toHaveLength(0);
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(idle).toHaveLength(1);
  });

  // 'yes' is truthy, so the second row shows that the flag counts only when it is exactly `true`.
  it.each<[string, Route['data']]>([
    ['a page without the flag', {}],
    ['a page whose flag is not true', { [PRELOAD_TAB]: 'yes' }],
  ])('never fetches %s', async (_name, data) => {
    const page = preload('search', { data });
    firstContent.resolve();
    // Two idle moments would be enough for a flagged page to fetch its module and then the screen
    // code, so a wrong fetch of either would show.
    await idleMomentPasses();
    await idleMomentPasses();
    expect(page.code).not.toHaveBeenCalled();
    expect(page.load).not.toHaveBeenCalled();
    expect(page.done()).toBe(true);
    expect(screenCode).not.toHaveBeenCalled();
  });

  it('flags the tab shell and exactly the five tabs with a button, and no other route', () => {
    // Collects the paths of flagged routes through nested `children`. Lazily loaded tables are not
    // followed, which is why the root and the tab routes are checked one by one.
    const flagged = (table: Routes): string[] =>
      table.flatMap((route) => [
        ...(route.data?.[PRELOAD_TAB] === true ? [route.path ?? ''] : []),
        ...flagged(route.children ?? []),
      ]);
    expect(flagged(rootRoutes)).toEqual(['']);
    // The shell's path is empty and says little about which route carries the flag, so the title
    // pins it down.
    expect(rootRoutes.find((route) => route.data?.[PRELOAD_TAB] === true)?.title).toBe('NewsFeedTabsPageRedirect');
    expect(flagged(tabRoutes)).toEqual(['news', 'kurse', 'portfolio', 'podcast', 'more']);
  });
});
