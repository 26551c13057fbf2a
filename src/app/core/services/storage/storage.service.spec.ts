/*
 * Runs the local key-value database through its public calls, checking that values keep their
 * type, an absent key reads as null and the database opens by itself.
 */
import { TestBed } from '@angular/core/testing';

import { StorageService } from './storage.service';

describe('StorageService', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the type of a value and gives null for a key never written', async () => {
    const storage = TestBed.inject(StorageService);
    await storage.set('textZoom', 1.2);
    await storage.set('environment', 'local');
    expect(await storage.get('textZoom')).toBe(1.2);
    expect(await storage.get('environment')).toBe('local');
    expect(await storage.get('never')).toBeNull();
  });

  it('opens the database on the first call even before init', async () => {
    const log = vi.spyOn(console, 'log');
    const storage = TestBed.inject(StorageService);
    await storage.set('a', 1);
    await storage.remove('a');
    expect(await storage.get('a')).toBeNull();
    // `open` logs this line on every run, so a count of one means all three calls shared one
    // opening.
    expect(log.mock.calls.filter((call) => call[0] === 'Init StorageService')).toHaveLength(1);
  });
});
