/*
 * Follows the sign-in through a real browser: greeting, reload, sign-out, token renewal, failed
 * callbacks, app reset and the phone variant. Results are read from the page, the stored
 * preferences and the collected console lines. For sign-out and reset the refresh token is saved
 * beforehand and replayed to the provider from Node, which shows that it was revoked there and not
 * merely deleted from the device.
 */
import { request } from 'node:http';

import type { Page } from '@playwright/test';

import { TEST_TIMEOUTS_KEY } from '../src/environments/environment.local';
import { PREFERENCES_PREFIX, readLocalStore, waitForStartUp, writeLocalStore } from './support/app';
import { expect, pageErrorsExpected, test } from './support/fixtures';
import { ACCOUNT, expireAccessToken, preference, signIn } from './support/sign-in';

const CLIENT_ID = 'kaventoLocalClient0123456789abcdefghijklmno';
/**
 * Preference keys whose values must not show up in the console. The sign-out test checks stored
 * values through this list, so a further stored secret is covered only once its key is added.
 */
const MASKED_KEYS = ['nonce', 'PKCE_verifier', 'session_state', 'access_token', 'refresh_token', 'id_token'];

/** Asks the local provider for new tokens with a refresh token, as the app would. */
function refreshAtProvider(port: number, refreshToken: string): Promise<{ status: number; body: string }> {
  const form = new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken, client_id: CLIENT_ID });
  const payload = form.toString();
  return new Promise((resolve, reject) => {
    // Connects by IP address, so name resolution plays no part, while the Host header carries the
    // localhost name that the browser's requests use.
    const call = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/oauth/token',
        headers: {
          Host: `localhost:${port}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        // An HTTP error such as 400 resolves like a success, so callers must check the status; a
        // connection error rejects.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

async function secretsOf(page: Page): Promise<string[]> {
  const values = await Promise.all(MASKED_KEYS.map((key) => preference(page, key)));
  // Drops missing values and those of three characters or fewer, which could occur in the log by
  // chance: "abc" is left out, "abcd" is kept.
  return values.filter((value): value is string => !!value && value.length > 3);
}

test.describe('sign-in', () => {
  test('signs in from the settings, greets the user with avatar, and stays signed in after a reload', async ({
    page,
    consoleLines,
  }) => {
    await signIn(page, consoleLines);
    await page.goto('/settings');
    await expect(page.getByText('Hallo,')).toBeVisible();
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    const avatar = page.locator('img.user-avatar');
    await expect(avatar).toHaveAttribute(
      'src',
      /^http:\/\/avatar\.localhost:\d+\/avatar\/[0-9a-f]{32}\.jpg\?d=mp&s=200$/,
    );
    // A correct address does not prove that the picture loaded; naturalWidth stays 0 until the
    // image data has arrived, and after a failed load.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('ion-item', { hasText: 'Abmelden' })).toBeVisible();
    await expect(page.locator('ion-item', { hasText: /^\s*Anmelden\s*$/ })).toHaveCount(0);

    // The reload discards everything held in memory, so the greeting has to be rebuilt from the
    // stored sign-in.
    await page.reload();
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    // Registered before the click, since the popup may open before a later wait could begin.
    const profile = page.waitForEvent('popup');
    await page.locator('ion-item', { hasText: 'Daten ändern' }).click();
    const profilePage = await profile;
    await expect(profilePage).toHaveURL(/^http:\/\/localhost:\d+\/profile\/$/);
    await expect(profilePage.getByRole('heading', { name: 'Dein Profil' })).toBeVisible();
  });

  test('signs out after "Abmelden?": the tokens are revoked at the provider and gone from the device; no secret was logged', async ({
    page,
    consoleLines,
    services,
  }) => {
    const { code, state } = await signIn(page, consoleLines);
    await page.goto('/settings');
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    const refreshToken = (await preference(page, 'refresh_token')) ?? '';
    // Collected while still signed in, because the sign-out removes the stored values that the log
    // check needs.
    const secrets = [code, state, ...(await secretsOf(page))];

    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.locator('ion-item', { hasText: 'Abmelden' }).click();
    await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
    expect(dialogs).toEqual(['Möchtest du dich wirklich abmelden?']);
    // The signed-out text can appear before the sign-out has finished. This log line marks its
    // end, so the single reads and the provider call below come after it.
    await expect.poll(() => consoleLines.includes('User logged out successfully')).toBe(true);

    expect(await preference(page, 'refresh_token')).toBeFalsy();
    expect(await preference(page, 'access_token')).toBeFalsy();
    const refused = await refreshAtProvider(services.port, refreshToken);
    expect(refused.status).toBe(400);
    // In OAuth this code means that the grant itself was refused, which tells a revoked token
    // apart from other causes of a 400.
    expect(refused.body).toContain('invalid_grant');
    expect(await readLocalStore(page, 'appCacheuser')).toBeNull();

    // Keeps the loop below from passing on an almost empty list: code and state make two, so at
    // least two stored secrets must have been found as well.
    expect(secrets.length).toBeGreaterThanOrEqual(4);
    const logged = consoleLines.join('\n');
    for (const secret of secrets) {
      expect(logged, 'no sign-in secret reaches the console').not.toContain(secret);
    }
  });

  test('declining "Abmelden?" keeps the user signed in', async ({ page, consoleLines }) => {
    await signIn(page, consoleLines);
    await page.goto('/settings');
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    // Dismissing answers the confirmation with Cancel.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.locator('ion-item', { hasText: 'Abmelden' }).click();
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    expect(await preference(page, 'refresh_token')).toBeTruthy();
  });

  test('an expired access token is refreshed before the next user request', async ({ page, consoleLines }) => {
    await signIn(page, consoleLines);
    const oldToken = await preference(page, 'access_token');
    await expireAccessToken(page, 3_600_000);

    // Both waits start before the navigation that triggers the requests. The body is checked as
    // well as the path, because only the grant type identifies a call to the token endpoint as a
    // renewal.
    const refresh = page.waitForRequest(
      (candidate) =>
        candidate.url().endsWith('/oauth/token') && (candidate.postData() ?? '').includes('grant_type=refresh_token'),
    );
    const userInfo = page.waitForRequest((candidate) => candidate.url().endsWith('/oauth/userinfo'));
    await page.goto('/settings');
    await refresh;
    const userInfoRequest = await userInfo;
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    const newToken = await preference(page, 'access_token');
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    // The user request carries the new token, so it was sent after the renewal had finished.
    expect(await userInfoRequest.headerValue('authorization')).toBe(`Bearer ${newToken}`);
  });

  for (const mode of ['500', 'timeout'] as const) {
    test(`a provider that ${mode === '500' ? 'fails' : 'never answers'} shows "Login Fehler" in German and stores nothing`, async ({
      page,
      consoleLines,
      services,
    }) => {
      // An init script runs before the page's own scripts on every load, so the app finds the
      // timeout setting at start-up; it must be added before the first navigation.
      await page.addInitScript(
        (key) => window.localStorage.setItem(key, JSON.stringify({ apiMs: 1500 })),
        TEST_TIMEOUTS_KEY,
      );
      await page.goto('/settings');
      await waitForStartUp(consoleLines);
      // Switched on after start-up, so the click on "Anmelden" is what meets the fault.
      await services.setFault('identity', { mode });
      const alert = page.waitForEvent('dialog');
      await page.locator('ion-item', { hasText: 'Anmelden' }).click();
      const dialog = await alert;
      expect(dialog.message()).toBe('Leider konnte der Server nicht erreicht werden. Bitte versuche es später erneut.');
      // An open dialog blocks the page's scripts, and the storage read further down would hang
      // behind it.
      await dialog.accept();
      expect(consoleLines.some((line) => line.startsWith('Error loading OAuth Discovery Document:'))).toBe(true);
      await expect(page).toHaveURL(/\/settings$/);
      expect(await preference(page, 'access_token')).toBeFalsy();
    });
  }

  test(
    'a callback whose state does not match shows "Login Fehler" and stores no token',
    pageErrorsExpected(/^ErrorReporting: \{type: invalid_nonce_in_state\b/),
    async ({ page, consoleLines }) => {
      await page.goto('/settings');
      await waitForStartUp(consoleLines);
      const messages: string[] = [];
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
      });
      await page.goto('/oauth/callback?code=erfunden&state=fremder-zustand');
      // Tolerates more than one dialog; the text check applies to the first, and the search for
      // the foreign state covers those received by then.
      await expect.poll(() => messages.length).toBeGreaterThanOrEqual(1);
      expect(messages[0]).toBe('Die Anmeldung ist fehlgeschlagen. Bitte versuche es später erneut.');
      // Waiting for the logged error first gives the last check something to examine: the error
      // must be in the console, but without the state from the address.
      await expect.poll(() => consoleLines.join('\n')).toContain('invalid_nonce_in_state');
      expect(messages.join('\n')).not.toContain('fremder-zustand');
      expect(await preference(page, 'access_token')).toBeFalsy();
      expect(consoleLines.join('\n')).not.toContain('fremder-zustand');
    },
  );

  test('the app reset clears the device and the sign-in, revokes at the provider and keeps the local store', async ({
    page,
    consoleLines,
    services,
  }) => {
    await signIn(page, consoleLines);
    await page.goto('/settings');
    await expect(page.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    const refreshToken = (await preference(page, 'refresh_token')) ?? '';
    // Seeds both kinds of storage before the reset: textZoom in the local store has to survive,
    // while theme and bookmarks in the preferences have to go.
    await writeLocalStore(page, 'textZoom', 1.2);
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}theme`, 'dark');
      localStorage.setItem(`${prefix}bookmarks`, '[42]');
    }, PREFERENCES_PREFIX);

    page.on('dialog', (dialog) => void dialog.accept());
    // The reset reloads the page, so the load event is awaited from before the click; reading
    // earlier could see the old values.
    const reloaded = page.waitForEvent('load');
    await page.locator('ion-button', { hasText: 'App zurücksetzen' }).click();
    await reloaded;
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();

    expect(await preference(page, 'refresh_token')).toBeFalsy();
    expect(await preference(page, 'bookmarks')).toBeNull();
    // Looser than the bookmarks check: a theme may be stored again after the reload, as long as it
    // is not the seeded one.
    expect(await preference(page, 'theme')).not.toBe('dark');
    expect(await readLocalStore(page, 'textZoom')).toBe(1.2);
    const refused = await refreshAtProvider(services.port, refreshToken);
    expect(refused.status).toBe(400);
  });
});

test.describe('sign-in in a phone browser', () => {
  // Applies touch and mobile emulation to this group alone; the tests above keep the default
  // browser settings.
  test.use({ hasTouch: true, isMobile: true });

  test('stays on "Einen Moment..." after completing the sign-in', async ({ page, consoleLines }) => {
    await signIn(page, consoleLines, false);
    await expect(page).toHaveURL(/\/oauth\/callback/);
    await expect(page.getByText('Einen Moment...')).toBeVisible();
    // The page keeps its waiting text, so the stored token and the console line are the evidence
    // that the sign-in went through behind it.
    await expect.poll(() => preference(page, 'refresh_token')).toBeTruthy();
    await expect.poll(() => consoleLines.some((line) => line.startsWith('USER - hasValidAccessToken'))).toBe(true);
  });
});
