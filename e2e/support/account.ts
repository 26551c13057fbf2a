/*
 * Signs a chosen test account in through the app's settings page and the provider's form, for
 * tests that need a particular user.
 */
import { expect, type Page } from '@playwright/test';

import { waitForStartUp } from './app';
import { preference } from './sign-in';

/** Test accounts of the local identity provider. */
export const ACCOUNTS = {
  anna: { email: 'anna.schmidt@kavento.localhost', password: 'Testpasswort1!' },
  jonas: { email: 'jonas.weber@kavento.localhost', password: 'Testpasswort2!' },
  lena: { email: 'lena.fischer@kavento.localhost', password: 'Testpasswort3!' },
} as const;

/**
 * Derived from `ACCOUNTS`, so an added account is accepted without a change here.
 */
export type TestAccount = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/** Signs in from the settings page at the local provider and waits until the app holds the tokens. */
export async function signInAs(page: Page, consoleLines: string[] | null, account: TestAccount): Promise<void> {
  await page.goto('/settings');
  // Callers that collect no console lines pass null and rely on the page text below instead.
  if (consoleLines) {
    await waitForStartUp(consoleLines);
  }
  await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
  await page.locator('ion-item', { hasText: 'Anmelden' }).click();
  await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
  await page.getByLabel('E-Mail-Adresse').fill(account.email);
  await page.getByLabel('Passwort').fill(account.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page).not.toHaveURL(/oauth\/callback|interaction/);
  // Leaving the callback address does not prove that the tokens are stored, so the refresh token
  // is polled too.
  await expect.poll(() => preference(page, 'refresh_token')).toBeTruthy();
}
