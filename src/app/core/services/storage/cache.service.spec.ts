/*
 * Covers lifetimes, group clearing and shared loads of the response cache on the browser's local
 * storage. Storage is emptied before each test and the service is then taken from the injector.
 * The lifetime tests move a fake clock, while the loading tests watch how often the source is
 * asked, and one holds back the save to tell a shared running load from a stored entry.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, defer, firstValueFrom, of, throwError } from 'rxjs';

import { CacheService } from './cache.service';

describe('CacheService', () => {
  let cache: CacheService;

  beforeEach(() => {
    localStorage.clear();
    cache = TestBed.inject(CacheService);
  });

  afterEach(() => vi.useRealTimers());

  it('gives a value until its lifetime ends', async () => {
    // Only `Date` is faked: real timers and promises keep running, so the database calls can
    // finish while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    await cache.saveItem('feed-1', { posts: [1] }, 'feed', 60);
    expect(await cache.getItem('feed-1')).toEqual({ posts: [1] });
    vi.setSystemTime(Date.now() + 61_000);
    expect(await cache.getItem('feed-1')).toBeNull();
  });

  it('uses the default lifetime set at start', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    cache.setDefaultTTL(10);
    await cache.saveItem('x', 1);
    vi.setSystemTime(Date.now() + 11_000);
    expect(await cache.getItem('x')).toBeNull();
  });

  it('clears one group or everything', async () => {
    await cache.saveItem('user', { sub: 'a' }, 'user');
    await cache.saveItem('portfolios', [], 'portfolio');
    await cache.saveItem('menu', ['x'], 'menu');
    await cache.clearGroup('user');
    expect(await cache.getItem('user')).toBeNull();
    expect(await cache.getItem('menu')).toEqual(['x']);
    await cache.clearAll();
    expect(await cache.getItem('portfolios')).toBeNull();
    expect(await cache.getItem('menu')).toBeNull();
  });

  it('stores its entries under the prefix "appCache"', async () => {
    await cache.saveItem('k', 1, 'g');
    // `appCachek` is the prefix plus the key `k`; `endsWith` allows for the database's own prefix
    // in front.
    expect(Object.keys(localStorage).some((key) => key.endsWith('appCachek'))).toBe(true);
  });

  it('loads from the source once and answers from the cache afterwards', async () => {
    const source = vi.fn(() => of('antwort'));
    expect(await firstValueFrom(cache.loadFromObservable('q', source(), 'feed'))).toBe('antwort');
    // A turn of the event loop lets the save settle and the finished load leave the map, so the
    // next answer comes from the stored entry.
    await new Promise((resolve) => setTimeout(resolve));
    const second = vi.fn(() => of('neu'));
    expect(await firstValueFrom(cache.loadFromObservable('q', second(), 'feed'))).toBe('antwort');
  });

  it('lets two calls that miss the same key share one request, stored once', async () => {
    const answer = new Subject<string>();
    let requests = 0;
    // `defer` counts subscriptions, not calls that merely build an observable.
    const source = defer(() => {
      requests++;
      return answer;
    });
    const save = vi.spyOn(cache, 'saveItem');
    const first = firstValueFrom(cache.loadFromObservable('feed-x', source, 'feed'));
    const second = firstValueFrom(cache.loadFromObservable('feed-x', source, 'feed'));
    // The source is subscribed only after the asynchronous cache read, and a Subject drops values
    // sent before that, so the answer has to wait.
    await vi.waitFor(() => expect(requests).toBe(1));
    answer.next('antwort');
    answer.complete();
    expect(await Promise.all([first, second])).toEqual(['antwort', 'antwort']);
    expect(requests).toBe(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(await cache.getItem('feed-x')).toBe('antwort');
  });

  it('answers before the entry is stored; a call while it is stored shares the answer, a later one reads the entry', async () => {
    // Resolver of the held-back save. The mock then calls the prototype's method, since
    // `cache.saveItem` is the spy and would recurse.
    let stored!: () => void;
    const save = vi
      .spyOn(cache, 'saveItem')
      .mockImplementation((key, value, group, ttl) =>
        new Promise<void>((resolve) => (stored = resolve)).then(() =>
          CacheService.prototype.saveItem.call(cache, key, value, group, ttl),
        ),
      );
    let requests = 0;
    const source = defer(() => {
      requests++;
      return of(`antwort ${requests}`);
    });
    expect(await firstValueFrom(cache.loadFromObservable('feed-z', source, 'feed'))).toBe('antwort 1');
    expect(save).toHaveBeenCalledTimes(1);
    // The save is still pending, so the load is still registered and replays `antwort 1`; a second
    // request would have given `antwort 2`.
    expect(await firstValueFrom(cache.loadFromObservable('feed-z', source, 'feed'))).toBe('antwort 1');
    stored();
    await vi.waitFor(async () => expect(await cache.getItem('feed-z')).toBe('antwort 1'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(await firstValueFrom(cache.loadFromObservable('feed-z', source, 'feed'))).toBe('antwort 1');
    expect(requests).toBe(1);
  });

  it('stores nothing when the source fails, and the next call asks again', async () => {
    const failing = defer(() => throwError(() => new Error('kein RSS')));
    await expect(firstValueFrom(cache.loadFromObservable('feed-y', failing, 'feed'))).rejects.toThrow('kein RSS');
    expect(await cache.getItem('feed-y')).toBeNull();
    // The failed load has left the map as well, so this source is subscribed instead of the old
    // error being replayed.
    const working = vi.fn(() => of('gut'));
    expect(await firstValueFrom(cache.loadFromObservable('feed-y', defer(working), 'feed'))).toBe('gut');
    expect(working).toHaveBeenCalledTimes(1);
  });
});
