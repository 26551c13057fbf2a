import { expect, type Page } from '@playwright/test';

import { PREFERENCES_PREFIX, waitForStartUp } from './app';

/** Test accounts of the local identity provider. */
export const ACCOUNTS = {
  anna: { email: 'anna.schmidt@kavento.localhost', password: 'Testpasswort1!' },
  jonas: { email: 'jonas.weber@kavento.localhost', password: 'Testpasswort2!' },
  lena: { email: 'lena.fischer@kavento.localhost', password: 'Testpasswort3!' },
} as const;

export type TestAccount = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/** One device preference of the app in the browser build. */
export function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCES_PREFIX + key);
}

/** Signs in from the settings page at the local provider and waits until the app holds the tokens. */
export async function signInAs(page: Page, consoleLines: string[], account: TestAccount): Promise<void> {
  await page.goto('/settings');
  await waitForStartUp(consoleLines);
  await page.locator('ion-item', { hasText: 'Anmelden' }).click();
  await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
  await page.getByLabel('E-Mail-Adresse').fill(account.email);
  await page.getByLabel('Passwort').fill(account.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page).not.toHaveURL(/oauth\/callback|interaction/);
  await expect.poll(() => preference(page, 'refresh_token')).toBeTruthy();
}
