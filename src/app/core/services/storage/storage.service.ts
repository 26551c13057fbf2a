import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** A local database that is opened by `create`. */
export interface LocalDatabase {
  create(): Promise<Storage>;
}

/**
 * A local database of the app: the indexed database where there is one, else local storage. The
 * database library is loaded when the first database is opened, beside the first screen rather
 * than before it.
 */
export function createLocalDatabase(name: string): LocalDatabase {
  return {
    create: async () => {
      const { Drivers, Storage } = await import('@ionic/storage');
      const storage = new Storage({
        name,
        storeName: 'keyvaluepairs',
        driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
      });
      return storage.create();
    },
  };
}

/**
 * The local key-value database (indexed database, then local storage). Values keep their type:
 * numbers stay numbers. Every call opens the database first when it is not open yet.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private db: Storage | null = null;
  private opening: Promise<void> | null = null;
  async init(): Promise<void> {
    if (this.db) {
      return;
    }
    if (!this.opening) {
      this.opening = this.open().finally(() => (this.opening = null));
    }
    return this.opening;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.ready()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.ready()).clear();
  }

  private async open(): Promise<void> {
    console.log('Init StorageService');
    try {
      this.db = await createLocalDatabase('kavento').create();
    } catch (error) {
      console.error('StorageService: database could not be opened', error);
    }
  }

  private async ready(): Promise<Storage> {
    await this.init();
    if (!this.db) {
      throw new Error('StorageService: database is not open');
    }
    return this.db;
  }
}
