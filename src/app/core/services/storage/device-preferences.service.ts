import { Injectable, inject } from '@angular/core';

import { NATIVE_PLUGINS } from '../platform/native/native-plugins';

/**
 * The device preferences: text values under text keys, persisted natively on the phone and in the
 * browser's local storage elsewhere. Lists and records are stored as JSON text by their owners.
 */
@Injectable({ providedIn: 'root' })
export class DevicePreferencesService {
  private readonly preferences = inject(NATIVE_PLUGINS).preferences;
  /** The writes and removals not yet ended. */
  private readonly writing = new Set<Promise<unknown>>();

  /** The stored text, or null when the key is absent. */
  async get(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.track(this.preferences.set({ key, value }));
  }

  async remove(key: string): Promise<void> {
    await this.track(this.preferences.remove({ key }));
  }

  /** Waits until every write and removal started so far has ended, however it ended. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.writing]);
  }

  private track<T>(change: Promise<T>): Promise<T> {
    this.writing.add(change);
    const done = (): void => void this.writing.delete(change);
    change.then(done, done);
    return change;
  }

  /** Removes every preference of the app at once. */
  async clear(): Promise<void> {
    await this.preferences.clear();
  }
}
