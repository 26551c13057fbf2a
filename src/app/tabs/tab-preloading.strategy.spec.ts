import { TestBed } from '@angular/core/testing';
import { Route, Routes } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';

import { routes as rootRoutes } from '../app-routing.module';
import { FirstContentService } from './first-content.service';
import { PRELOAD_TAB, TabPreloadingStrategy } from './tab-preloading.strategy';
import { tabRoutes } from './tabs-routing.module';

describe('TabPreloadingStrategy', () => {
  let idle: Array<() => void>;
  let strategy: TabPreloadingStrategy;
  let firstContent: { markDrawn: () => void };

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    let drawn: () => void = () => undefined;
    const firstContentDrawn = new Promise<void>((resolve) => (drawn = resolve));
    firstContent = { markDrawn: drawn };
    TestBed.configureTestingModule({
      providers: [{ provide: FirstContentService, useValue: { firstContentDrawn: () => firstContentDrawn } }],
    });
    strategy = TestBed.inject(TabPreloadingStrategy);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const tab = (path: string): Route => ({ path, data: { [PRELOAD_TAB]: true } });

  function preload(
    route: Route,
    module: () => Observable<unknown> = () => of('module'),
  ): { load: ReturnType<typeof vi.fn>; done: () => boolean } {
    const load = vi.fn(module);
    let done = false;
    strategy.preload(route, load).subscribe({ complete: () => (done = true), error: () => (done = true) });
    return { load, done: () => done };
  }

  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
  }

  /** Runs the idle callbacks asked for so far and lets the promises behind them settle. */
  async function idleMomentPasses(): Promise<void> {
    await settle();
    idle.splice(0).forEach((callback) => callback());
    await settle();
  }

  it('asks for no idle moment and fetches nothing before the first screen has drawn its content', async () => {
    const news = preload(tab('news'));
    await settle();
    expect(idle).toHaveLength(0);
    firstContent.markDrawn();
    await settle();
    expect(news.load).not.toHaveBeenCalled();
    await idleMomentPasses();
    expect(news.load).toHaveBeenCalledOnce();
    expect(news.done()).toBe(true);
  });

  it('fetches the tabs one after the other, each at an idle moment after the one before has arrived', async () => {
    const kurseModule = new Subject<string>();
    const kurse = preload(tab('kurse'), () => kurseModule);
    const podcast = preload(tab('podcast'));
    firstContent.markDrawn();
    await idleMomentPasses();
    expect(kurse.load).toHaveBeenCalledOnce();
    await idleMomentPasses();
    expect(podcast.load).not.toHaveBeenCalled();
    kurseModule.next('kurse');
    kurseModule.complete();
    await settle();
    expect(podcast.load).not.toHaveBeenCalled();
    await idleMomentPasses();
    expect(podcast.load).toHaveBeenCalledOnce();
    // A tab asked for later waits for an idle moment of its own, not for the first screen again.
    const more = preload(tab('more'));
    await idleMomentPasses();
    expect(more.load).toHaveBeenCalledOnce();
  });

  it('goes on with the next tab when one could not be fetched', async () => {
    const broken = preload(tab('kurse'), () => new Observable((subscriber) => subscriber.error(new Error('offline'))));
    const next = preload(tab('podcast'));
    firstContent.markDrawn();
    await idleMomentPasses();
    expect(broken.done()).toBe(true);
    await idleMomentPasses();
    expect(next.load).toHaveBeenCalledOnce();
  });

  it('waits for the load event of a page that is still loading', async () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    preload(tab('news'));
    firstContent.markDrawn();
    await settle();
    expect(idle).toHaveLength(0);
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(idle).toHaveLength(1);
  });

  it.each<[string, Route]>([
    ['a page without the flag', { path: 'search' }],
    ['a page whose flag is not true', { path: 'error', data: { [PRELOAD_TAB]: 'yes' } }],
  ])('never fetches %s', async (_name, route) => {
    const page = preload(route);
    firstContent.markDrawn();
    await idleMomentPasses();
    await idleMomentPasses();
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
