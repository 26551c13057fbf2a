import { expect, type Locator, type Page } from '@playwright/test';

/** The app's local store: localforage over the indexed database "kavento". */
const DATABASE = 'kavento';
const STORE = 'keyvaluepairs';

/** Waits until the start-up sequence has run to its end (its last group has settled). */
export async function waitForStartUp(consoleLines: string[]): Promise<void> {
  await expect
    .poll(() => consoleLines.some((line) => line.startsWith('Native Plugin Init:')), {
      message: 'the start-up sequence reaches "Native Plugin Init:"',
    })
    .toBe(true);
}

/** Reads one key of the local store; the app must have opened the store once. */
export function readLocalStore<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    ({ database, store, key }) =>
      new Promise<T | null>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction(store, 'readonly').objectStore(store).get(key);
          reading.onsuccess = () => {
            db.close();
            resolve((reading.result as T | undefined) ?? null);
          };
          reading.onerror = () => {
            db.close();
            reject(reading.error);
          };
        };
      }),
    { database: DATABASE, store: STORE, key },
  );
}

/** Writes one key of the local store; the app must have opened the store once. */
export function writeLocalStore(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ database, store, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction(store, 'readwrite');
          writing.objectStore(store).put(value, key);
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => {
            db.close();
            reject(writing.error);
          };
        };
      }),
    { database: DATABASE, store: STORE, key, value },
  );
}

/** Device preferences live in local storage under this prefix in a browser. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Sums every layout shift of the page from its start; call before the page's first navigation. */
export async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
        shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return async () => {
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    return shifts.reduce((sum, value) => sum + value, 0);
  };
}

/**
 * The button of a day in an open calendar, once the calendar takes taps. Until it has laid itself
 * out (the class "datetime-ready") its months are transparent, its month strip still stands at
 * the month before and no scroll listener is set; the frame that readies it moves the strip to
 * the shown month, so a tap before then can hit a day that moves away under it.
 */
export async function readyCalendarDay(picker: Locator, day: Date): Promise<Locator> {
  await expect(picker).toHaveClass(/\bdatetime-ready\b/);
  return picker.locator(
    `.calendar-day[data-day="${day.getUTCDate()}"][data-month="${day.getUTCMonth() + 1}"][data-year="${day.getUTCFullYear()}"]`,
  );
}
