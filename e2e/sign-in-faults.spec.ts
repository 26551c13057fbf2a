/*
 * Drives a browser through sign-in while the identity provider is slow, broken or refusing, and
 * checks what the user sees and what stays on the device. The fault tests sign in against a
 * healthy provider first, then make the stored sign-in stale, switch the fault on and open the
 * settings. Listeners are attached after the sign-in but before the navigation under test, so they
 * record its traffic and dialogs alone. The last group inspects the loaded scripts to show that
 * the sign-in code is fetched only on demand.
 */
import type { Dialog, Page, Request } from '@playwright/test';

import { PREFERENCES_PREFIX, waitForStartUp } from './support/app';
import { expect, pageErrorsExpected, test } from './support/fixtures';
import { ACCOUNT, expireAccessToken, forgetCachedUser, preference, signIn } from './support/sign-in';

const RENEWAL_FAILED = 'Deine Anmeldung konnte nicht erneuert werden. Bitte versuche es später erneut.';
const SIGN_IN_EXPIRED = 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.';
const SIGN_IN_FAILED = 'Die Anmeldung ist fehlgeschlagen. Bitte versuche es später erneut.';

/** Every dialog the page opens, accepted at once. */
function acceptDialogs(page: Page): Dialog[] {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and read it after the page has acted.
  const dialogs: Dialog[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog);
    // Once a dialog listener exists, Playwright leaves the dialog to it; without an answer the
    // page would stay blocked.
    void dialog.accept();
  });
  return dialogs;
}

/** The requests to the identity provider, as "METHOD path". */
function providerRequests(page: Page, port: number): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    // Host and port must both match, and the query is dropped: a GET of /oauth/authorize?x=1 is
    // recorded as "GET /oauth/authorize".
    const url = new URL(request.url());
    if (url.host === `localhost:${port}`) {
      seen.push(`${request.method()} ${url.pathname}`);
    }
  });
  return seen;
}

async function openSettingsSheet(page: Page, consoleLines: string[]): Promise<void> {
  await page.goto('/tabs/news');
  await waitForStartUp(consoleLines);
  await page.locator('app-settings-toggle').getByRole('button', { name: 'Einstellungen' }).click();
}

test.describe('sign-in with a slow or faulty provider', () => {
  test('the signed-in sheet asks the slow provider once for the discovery, the keys, a renewal and the user', async ({
    page,
    consoleLines,
    services,
  }) => {
    await signIn(page, consoleLines);
    await expireAccessToken(page, 1000);
    // Set after the sign-in, so the delay affects just the requests made from here on.
    await services.setFault('identity', { mode: 'delay', delayMs: 800 });
    const seen = providerRequests(page, services.port);
    // Left without await until the sheet is open; waiting only afterwards could miss a request
    // that has already gone out.
    const userInfo = page.waitForRequest((request) => request.url().endsWith('/oauth/userinfo'));

    await openSettingsSheet(page, consoleLines);
    await expect(page.locator('ion-modal app-settings .user-name')).toHaveText(ACCOUNT.givenName);
    // Read once the name is shown, when the renewal has stored its token. The header check then
    // proves that the user request waited for the renewal instead of going out with the old token.
    const renewed = await preference(page, 'access_token');
    expect(await (await userInfo).headerValue('authorization')).toBe(`Bearer ${renewed}`);
    await waitForStartUp(consoleLines);
    // Waits for the network to fall quiet, so that a late duplicate request would still be in the
    // list.
    await page.waitForLoadState('networkidle');
    // Sorting removes the order of arrival from the comparison, while duplicates still count: a
    // second POST to /oauth/token would make five entries and fail.
    expect(seen.sort()).toEqual([
      'GET /.well-known/openid-configuration',
      'GET /oauth/jwks',
      'GET /oauth/userinfo',
      'POST /oauth/token',
    ]);
  });

  // With expired true the fault hits the token renewal; with false the access token is still good
  // and the dropped user record forces a user request, which fails instead.
  for (const { mode, expired } of [
    { mode: '500' as const, expired: true },
    { mode: 'malformed' as const, expired: true },
    { mode: '500' as const, expired: false },
  ]) {
    test(`a provider answering ${mode} ${expired ? 'to the renewal' : 'to the user info'} keeps the user signed in, with one German message`, async ({
      page,
      consoleLines,
      services,
    }) => {
      await signIn(page, consoleLines);
      const refreshToken = await preference(page, 'refresh_token');
      await (expired ? expireAccessToken(page, 1000) : forgetCachedUser(page));
      await services.setFault('identity', { mode });
      const dialogs = acceptDialogs(page);

      await page.goto('/settings');
      await waitForStartUp(consoleLines);
      await expect(page.getByText('Hallo,')).toBeVisible();
      await expect(page.locator('ion-item', { hasText: 'Abmelden' })).toBeVisible();
      // The anchored pattern matches an item that says just "Anmelden", not a longer label
      // containing the word.
      await expect(page.locator('ion-item', { hasText: /^\s*Anmelden\s*$/ })).toHaveCount(0);
      if (!expired) {
        await expect(page.getByText('Deine Benutzerdaten konnten nicht geladen werden.')).toBeVisible();
      }
      // A failed renewal is reported in one dialog; a failed user request opens none and shows its
      // message in the page.
      expect(dialogs.map((dialog) => dialog.message())).toEqual(expired ? [RENEWAL_FAILED] : []);
      // A provider failure must not cost the user the refresh token, because the reload below
      // needs it to recover.
      expect(await preference(page, 'refresh_token')).toBe(refreshToken);
      if (expired) {
        expect(consoleLines.some((line) => line.startsWith('validateAccessToken'))).toBe(true);
      }

      await services.clearFaults();
      await page.reload();
      await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    });
  }

  test('a renewal the provider refuses signs out: the German message, no tokens, the signed-out sheet', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page, consoleLines);
    await expireAccessToken(page, 1000);
    // Overwrites the refresh token with one the provider did not issue, so the renewal is refused
    // rather than failing for technical reasons. The key is passed as an argument because the
    // callback runs in the browser and cannot see this file's constants.
    await page.evaluate((key) => localStorage.setItem(key, 'widerrufen'), `${PREFERENCES_PREFIX}refresh_token`);
    const dialogs = acceptDialogs(page);

    await page.goto('/settings');
    await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
    await expect(page.locator('ion-item', { hasText: /^\s*Anmelden\s*$/ })).toBeVisible();
    // Dialog and token removal may follow the signed-out text, hence the polling.
    await expect.poll(() => dialogs.map((dialog) => dialog.message())).toEqual([SIGN_IN_EXPIRED]);
    await expect.poll(() => preference(page, 'refresh_token')).toBeNull();
    expect(await preference(page, 'access_token')).toBeNull();
  });

  test('the nonce and the PKCE verifier leave the device once the callback has used them', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page, consoleLines);
    await expect.poll(() => preference(page, 'nonce')).toBeNull();
    expect(await preference(page, 'PKCE_verifier')).toBeNull();
  });

  test(
    'a failed callback removes the nonce and the PKCE verifier too',
    pageErrorsExpected(/^ErrorReporting: \{type: invalid_nonce_in_state\b/),
    async ({ page, consoleLines, appUrl }) => {
      await page.goto('/settings');
      await waitForStartUp(consoleLines);
      await page.locator('ion-item', { hasText: 'Anmelden' }).click();
      await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
      // The browser is now on the provider's page, where the app's local storage is out of reach
      // for page scripts; the context's storage state lists it by origin.
      const { origins } = await page.context().storageState();
      const appStorage = origins.find((entry) => entry.origin === new URL(appUrl).origin)?.localStorage ?? [];
      const stored = appStorage.map((entry) => entry.name);
      // Proves both values existed beforehand. Without this, the null checks at the end would also
      // pass if nothing had ever been stored.
      expect(stored).toEqual(
        expect.arrayContaining([`${PREFERENCES_PREFIX}nonce`, `${PREFERENCES_PREFIX}PKCE_verifier`]),
      );

      const dialogs = acceptDialogs(page);
      await page.goto('/oauth/callback?code=erfunden&state=fremder-zustand');
      await expect.poll(() => dialogs.map((dialog) => dialog.message())).toEqual([SIGN_IN_FAILED]);
      // Both are removed by writes of their own, which may land one after the other.
      await expect.poll(() => preference(page, 'nonce')).toBeNull();
      await expect.poll(() => preference(page, 'PKCE_verifier')).toBeNull();
      expect(await preference(page, 'access_token')).toBeNull();
    },
  );
});

test.describe('sign-in code on demand', () => {
  test('a signed-out start loads no sign-in code; "Anmelden" loads it', async ({ page, consoleLines }) => {
    const scripts: string[] = [];
    // Recognises the sign-in code by a string in the script body, so the test does not depend on
    // bundle file names. Bodies that cannot be read are skipped.
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) {
        response
          .text()
          .then((body) => body.includes('discovery_document_loaded') && scripts.push(response.url()))
          .catch(() => undefined);
      }
    });
    // Aborting keeps the browser in the app; the request event still fires, so the wait below is
    // satisfied.
    await page.route('**/oauth/authorize?**', (route) => route.abort());
    await page.goto('/settings');
    await waitForStartUp(consoleLines);
    await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
    expect(scripts).toEqual([]);

    const authorize = page.waitForRequest((request) => request.url().includes('/oauth/authorize?'));
    await page.locator('ion-item', { hasText: 'Anmelden' }).click();
    await authorize;
    // Polled because the body is read asynchronously and may arrive after the authorize request.
    await expect.poll(() => scripts).toHaveLength(1);
  });
});
