import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';
import { Observable, defer, finalize, from, of, shareReplay, switchMap, tap } from 'rxjs';

import { createLocalDatabase } from './storage.service';

interface CacheEntry {
  value: unknown;
  group: string;
  /** Milliseconds since 1970 after which the entry is stale. */
  expires: number;
}

const KEY_PREFIX = 'appCache';

/**
 * The response cache: answers under a text key in a named group with a lifetime in seconds.
 * Stale entries are dropped when read; a group or the whole cache can be cleared.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private defaultTtl = 86400;
  private db: Promise<Storage> | null = null;
  /** The loads of `loadFromObservable` that are still running, by key. */
  private readonly loads = new Map<string, Observable<unknown>>();

  setDefaultTTL(seconds: number): void {
    this.defaultTtl = seconds;
  }

  /** The cached value, or null when absent or stale. */
  async getItem<T>(key: string): Promise<T | null> {
    const db = await this.open();
    const entry = (await db.get(KEY_PREFIX + key)) as CacheEntry | null;
    if (!entry) {
      return null;
    }
    if (entry.expires <= Date.now()) {
      await db.remove(KEY_PREFIX + key);
      return null;
    }
    return entry.value as T;
  }

  async saveItem(key: string, value: unknown, group = '', ttlSeconds = this.defaultTtl): Promise<void> {
    const entry: CacheEntry = { value, group, expires: Date.now() + ttlSeconds * 1000 };
    await (await this.open()).set(KEY_PREFIX + key, entry);
  }

  /** Removes every entry of one group. */
  async clearGroup(group: string): Promise<void> {
    await this.removeWhere((entry) => entry.group === group);
  }

  /** Removes every entry of the cache. */
  async clearAll(): Promise<void> {
    await this.removeWhere(() => true);
  }

  /**
   * The cached value when there is a fresh one; otherwise subscribes to the source and caches
   * each value it delivers. A value is delivered as it arrives, while it is being stored. Calls
   * for a key whose load is still running, or whose answer is still being stored, share that
   * load: one request, one entry, the same answer for every caller. A source that fails stores
   * nothing, so a caller that checks an answer in the source (and fails it there) keeps junk out.
   */
  loadFromObservable<T>(key: string, source: Observable<T>, group = '', ttlSeconds = this.defaultTtl): Observable<T> {
    return defer(() => {
      const running = this.loads.get(key) as Observable<T> | undefined;
      if (running) {
        return running;
      }
      const saves: Array<Promise<void>> = [];
      const load = from(this.getItem<T>(key)).pipe(
        switchMap((cached) =>
          cached !== null
            ? of(cached)
            : source.pipe(
                tap((value) =>
                  saves.push(
                    this.saveItem(key, value, group, ttlSeconds).catch((error: unknown) =>
                      console.error('CacheService: saveItem', error),
                    ),
                  ),
                ),
              ),
        ),
        finalize(() => {
          void Promise.all(saves).then(() => {
            if (this.loads.get(key) === load) {
              this.loads.delete(key);
            }
          });
        }),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.loads.set(key, load);
      return load;
    });
  }

  /**
   * Connects to the database ahead of the first read, so that the first screen's answers need not
   * wait for it. The database connects on its first operation: counting the entries is one.
   */
  prepare(): void {
    this.open()
      .then((db) => db.length())
      .catch((error: unknown) => console.error('CacheService: open', error));
  }

  private open(): Promise<Storage> {
    if (!this.db) {
      this.db = createLocalDatabase('kaventoCache')
        .create()
        .catch((error: unknown) => {
          this.db = null;
          throw error;
        });
    }
    return this.db;
  }

  private async removeWhere(match: (entry: CacheEntry) => boolean): Promise<void> {
    const db = await this.open();
    const doomed: string[] = [];
    await db.forEach((entry: CacheEntry, key: string) => {
      if (key.startsWith(KEY_PREFIX) && match(entry)) {
        doomed.push(key);
      }
    });
    await Promise.all(doomed.map((key) => db.remove(key)));
  }
}
