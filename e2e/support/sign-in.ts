import type { Page } from '@playwright/test';

import { PREFERENCES_PREFIX, waitForStartUp } from './app';
import { expect } from './fixtures';

/** The test account of the local identity provider. */
export const ACCOUNT = { email: 'anna.schmidt@kavento.localhost', password: 'Testpasswort1!', givenName: 'Anna' };

/** One device preference of the app in the browser build. */
export async function preference(page: Page, key: string): Promise<string | null> {
  // A read that a navigation of the app interrupts is read again on the new page.
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate((name) => localStorage.getItem(name), PREFERENCES_PREFIX + key);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) {
        throw error;
      }
      await page.waitForLoadState();
    }
  }
}

/** Signs in from the settings page and waits until the app has completed it. */
export async function signIn(
  page: Page,
  consoleLines: string[],
  leaves = true,
): Promise<{ code: string; state: string }> {
  await page.goto('/settings');
  await waitForStartUp(consoleLines);
  await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
  const authorize = page.waitForRequest((candidate) => candidate.url().includes('/oauth/authorize?'));
  await page.locator('ion-item', { hasText: 'Anmelden' }).click();
  const state = new URL((await authorize).url()).searchParams.get('state') ?? '';

  await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
  await page.getByLabel('E-Mail-Adresse').fill(ACCOUNT.email);
  await page.getByLabel('Passwort').fill(ACCOUNT.password);
  const callback = page.waitForRequest((candidate) => /\/oauth\/callback\?code=/.test(candidate.url()));
  await page.getByRole('button', { name: 'Anmelden' }).click();
  const code = new URL((await callback).url()).searchParams.get('code') ?? '';

  await expect(page.getByText('Einen Moment...')).toBeVisible();
  if (leaves) {
    await expect(page).not.toHaveURL(/oauth\/callback/);
  }
  await expect.poll(() => preference(page, 'refresh_token')).toBeTruthy();
  return { code, state };
}

/** Lets the stored access token run out `agoMs` ago and forgets the cached user, so the next use renews it. */
export async function expireAccessToken(page: Page, agoMs: number): Promise<void> {
  // The page's clock, which a test may have set: the token runs out by that clock.
  await page.evaluate(({ key, ago }) => localStorage.setItem(key, String(Date.now() - ago)), {
    key: `${PREFERENCES_PREFIX}expires_at`,
    ago: agoMs,
  });
  await forgetCachedUser(page);
}

/** Removes the cached user record from the response cache. */
export function forgetCachedUser(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('kaventoCache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const removing = db.transaction('keyvaluepairs', 'readwrite');
          removing.objectStore('keyvaluepairs').delete('appCacheuser');
          removing.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
  );
}

/** Whether the response cache holds a user record. */
export function hasCachedUser(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('kaventoCache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const counting = db
            .transaction('keyvaluepairs', 'readonly')
            .objectStore('keyvaluepairs')
            .count('appCacheuser');
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result > 0);
          };
          counting.onerror = () => {
            db.close();
            reject(counting.error);
          };
        };
      }),
  );
}
