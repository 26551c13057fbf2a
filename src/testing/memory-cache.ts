import { Provider } from '@angular/core';

import { CacheService } from '../app/core/services/storage/cache.service';

interface Entry {
  value: unknown;
  group: string;
  ttl: number;
}

/**
 * The response cache in a map, recording what is stored with which group and lifetime; loading
 * through the cache (`loadFromObservable`) is the real one.
 */
export class MemoryCache extends CacheService {
  readonly entries = new Map<string, Entry>();
  readonly clearedGroups: string[] = [];

  override async getItem<T>(key: string): Promise<T | null> {
    return this.entries.has(key) ? (this.entries.get(key)?.value as T) : null;
  }

  override async saveItem(key: string, value: unknown, group = '', ttl = 86400): Promise<void> {
    this.entries.set(key, { value: structuredClone(value), group, ttl });
  }

  override async clearGroup(group: string): Promise<void> {
    this.clearedGroups.push(group);
    for (const [key, entry] of this.entries) {
      if (entry.group === group) {
        this.entries.delete(key);
      }
    }
  }

  override async clearAll(): Promise<void> {
    this.entries.clear();
  }
}

export function provideMemoryCache(cache: MemoryCache): Provider {
  return { provide: CacheService, useValue: cache };
}
