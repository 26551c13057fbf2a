import type { Page, Response } from '@playwright/test';

import { ACCOUNTS, signInAs } from './support/account';
import { hasCachedUser, preference } from './support/sign-in';
import { expect, test } from './support/fixtures';

const WIDE = { width: 1280, height: 860 };

/** The account area's side menu. */
function menu(page: Page) {
  return page.locator('app-user-area ion-menu');
}

function newsletterRow(page: Page, name: string) {
  return page.locator('app-newsletter ion-item', { hasText: name });
}

test.describe('account area', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(WIDE);
  });

  test('signing in on a wide window ends in the account area beside its side menu', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await expect(page).toHaveURL(/\/portfolio$/);
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByText(ACCOUNTS.lena.email)).toBeVisible();
    for (const entry of ['Portfolio', 'Newsletter', 'Profil-Einstellungen', 'Präferenzen', 'Logout']) {
      await expect(menu(page).locator('ion-item', { hasText: entry })).toBeVisible();
    }
    await expect(menu(page).locator('ion-item.active-entry')).toHaveText(/Portfolio/);
    await expect(page.locator('app-user-area app-coin-portfolio')).toBeVisible();
    await expect(page.getByText('Menü')).toBeHidden();
    await expect(page).toHaveTitle('Portfolio | Mein Kavento');
  });

  test('opened while signed out it starts the sign-in at the provider', async ({ page }) => {
    await page.goto('/newsletter');
    await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
  });

  test('the colour mode changes at once and stays after a reload', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await menu(page).locator('ion-item', { hasText: 'Präferenzen' }).click();
    await expect(page).toHaveURL(/\/preferences$/);
    const select = page.locator('app-preferences ion-select');
    await expect(select).toHaveJSProperty('value', 'auto');
    await select.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Dunkel' }).click();
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    await expect(page.locator('app-preferences .mode-box > ion-icon')).toHaveJSProperty('name', 'moon-outline');
    await page.reload();
    await expect(page.locator('app-preferences ion-select')).toHaveJSProperty('value', 'dark');
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
  });

  test('a newsletter subscribed and unsubscribed stays so after each reload', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await menu(page).locator('ion-item', { hasText: 'Newsletter' }).click();
    await expect(page).toHaveURL(/\/newsletter$/);
    const daily = newsletterRow(page, 'Kavento Daily').locator('ion-toggle');
    await expect(daily).toHaveJSProperty('checked', false);
    await expect(newsletterRow(page, 'Kavento Weekly').locator('ion-toggle')).toHaveJSProperty('checked', true);

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/newsletter/subscribe'));
    const subscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/subscribe'));
    await daily.click();
    expect((await subscribed).status()).toBe(200);
    expect(await (await sent).allHeaders()).not.toHaveProperty('authorization');
    expect((await sent).postDataJSON()).toEqual({ email: ACCOUNTS.lena.email, subscriptionId: '9104813' });
    await page.reload();
    await expect(newsletterRow(page, 'Kavento Daily').locator('ion-toggle')).toHaveJSProperty('checked', true);

    await newsletterRow(page, 'Kavento Daily').locator('ion-toggle').click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await expect(sheet.getByText('Newsletter „Kavento Daily“ abbestellen?')).toBeVisible();
    const unsubscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/unsubscribe'));
    await sheet.getByRole('button', { name: 'Ja, abbestellen' }).click();
    expect((await unsubscribed).status()).toBe(200);
    await expect(sheet).toBeHidden();
    await page.reload();
    await expect(newsletterRow(page, 'Kavento Daily').locator('ion-toggle')).toHaveJSProperty('checked', false);
  });

  test('"Nein, abbrechen" keeps the subscription and switches its toggle on again', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/newsletter');
    const weekly = newsletterRow(page, 'Kavento Weekly').locator('ion-toggle');
    await expect(weekly).toHaveJSProperty('checked', true);
    await weekly.click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await sheet.getByRole('button', { name: 'Nein, abbrechen' }).click();
    await expect(sheet).toBeHidden();
    await expect(weekly).toHaveJSProperty('checked', true);
  });

  test('"Alle abbestellen" unsubscribes every newsletter once confirmed', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.anna);
    await page.goto('/newsletter');
    await expect(newsletterRow(page, 'Kavento Weekly').locator('ion-toggle')).toHaveJSProperty('checked', true);
    const unsubscribed: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/newsletter/unsubscribe')) {
        unsubscribed.push((request.postDataJSON() as { subscriptionId: string }).subscriptionId);
      }
    });
    await page.getByRole('button', { name: 'Alle abbestellen' }).click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await expect(sheet.getByText('Alle Newsletter abbestellen?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Ja, abbestellen' }).click();
    await expect.poll(() => unsubscribed.sort()).toEqual(['9104812', '9104813', '9104814']);
    await page.reload();
    for (const name of ['Kavento Weekly', 'Kavento Daily', 'Kavento Plus']) {
      await expect(newsletterRow(page, name).locator('ion-toggle')).toHaveJSProperty('checked', false);
    }
    const subscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/subscribe'));
    await newsletterRow(page, 'Kavento Weekly').locator('ion-toggle').click();
    expect((await subscribed).status()).toBe(200);
  });

  test('a subscription the mailing service refuses switches back, asks to sign up again and opens the sign-up page', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.jonas);
    await page.goto('/newsletter');
    const daily = newsletterRow(page, 'Kavento Daily').locator('ion-toggle');
    await expect(daily).toHaveJSProperty('checked', false);
    const alert = page.waitForEvent('dialog');
    const popup = page.waitForEvent('popup');
    await daily.click();
    const dialog = await alert;
    expect(dialog.message()).toBe('Bitte trage dich erneut für den Newsletter ein.');
    await dialog.accept();
    const signUp = await popup;
    await expect(signUp).toHaveURL(/\/newsletter\/$/);
    expect(await signUp.evaluate(() => window.opener)).toBeNull();
    await expect(daily).toHaveJSProperty('checked', false);
  });

  test('newsletters that cannot be loaded end in a German error with a retry', async ({
    page,
    consoleLines,
    services,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await services.setFault('proxy', { mode: '500', pathPrefix: '/api/newsletter' });
    await page.goto('/newsletter');
    await expect(page.getByText('Deine Newsletter konnten nicht geladen werden.', { exact: false })).toBeVisible();
    await expect(page.locator('app-newsletter ion-spinner')).toHaveCount(0);
    await services.clearFaults();
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(newsletterRow(page, 'Kavento Weekly')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alle abbestellen' })).toBeVisible();
  });

  test('the proxy keeps newsletter states only for real addresses of a sane length', async ({ request, appUrl }) => {
    const post = (path: string, body: unknown) =>
      request.post(`${appUrl}/api/newsletter${path}`, { data: body as Record<string, unknown> });
    const weekly = { subscriptionId: '9104812' };
    const longest = `${'n'.repeat(64)}@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(58)}.de`;
    const rows: Array<[string, unknown, number]> = [
      ['100 kB of address', { email: `${'n'.repeat(100_000)}@kavento.localhost`, ...weekly }, 400],
      ['an address one character too long', { email: `${longest}e`, ...weekly }, 400],
      ['a local part of 65 characters', { email: `${'n'.repeat(65)}@kavento.localhost`, ...weekly }, 400],
      ['markup', { email: '<script>alert(1)</script>@kavento.localhost', ...weekly }, 400],
      ['a NUL byte', { email: 'leser\u0000@kavento.localhost', ...weekly }, 400],
      ['dots out of place', { email: '.a..b@kavento.localhost', ...weekly }, 400],
      ['no domain', { email: 'leser@localhost', ...weekly }, 400],
      ['an address of 254 characters', { email: longest, ...weekly }, 200],
      [
        'a newsletter named like what every object has',
        { email: 'leser@kavento.localhost', subscriptionId: '__proto__' },
        404,
      ],
    ];
    for (const [name, body, status] of rows) {
      expect([name, (await post('/subscribe', body)).status()]).toEqual([name, status]);
    }
    const list = await post('/get', { email: longest.toUpperCase() });
    expect(((await list.json()) as { response: { recipient: string } }).response.recipient).toBe(longest);
  });

  test('a reload after a slow subscription keeps the newer choice of another newsletter; "Nein, abbrechen" shows its known status', async ({
    page,
    consoleLines,
    services,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    const loads: Response[] = [];
    page.on('response', (answer) => answer.url().endsWith('/api/newsletter/get') && loads.push(answer));
    await page.goto('/newsletter');
    const daily = newsletterRow(page, 'Kavento Daily').locator('ion-toggle');
    const weekly = newsletterRow(page, 'Kavento Weekly').locator('ion-toggle');
    await expect(daily).toHaveJSProperty('checked', false);
    await expect(weekly).toHaveJSProperty('checked', true);
    await services.setFault('proxy', { mode: 'delay', delayMs: 1500, pathPrefix: '/api/newsletter/subscribe' });

    const subscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/subscribe'));
    await daily.click();
    await weekly.click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await expect(sheet.getByText('Newsletter „Kavento Weekly“ abbestellen?')).toBeVisible();
    expect((await subscribed).status()).toBe(200);
    // The list is loaded again after Daily's answer, while the sheet still asks about Weekly.
    await expect.poll(() => loads.length).toBe(2);
    await loads[1].finished();
    await expect(daily).toHaveJSProperty('disabled', false);
    await page.evaluate(() => new Promise((settled) => setTimeout(settled)));
    await expect(weekly).toHaveJSProperty('checked', false);
    await expect(daily).toHaveJSProperty('checked', true);

    await sheet.getByRole('button', { name: 'Nein, abbrechen' }).click();
    await expect(sheet).toBeHidden();
    await expect(weekly).toHaveJSProperty('checked', true);
    await expect(daily).toHaveJSProperty('checked', true);
    await page.reload();
    await expect(newsletterRow(page, 'Kavento Weekly').locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(newsletterRow(page, 'Kavento Daily').locator('ion-toggle')).toHaveJSProperty('checked', true);
  });

  test('Logout signs out and leaves for the publisher website', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await menu(page).locator('ion-item', { hasText: 'Logout' }).click();
    await expect(page).toHaveURL(/^http:\/\/www\.kavento\.localhost:\d+\/$/);
  });

  test('on a narrow window the menu opens from "Menü" and closes after choosing a page', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/preferences');
    await expect(menu(page)).toBeHidden();
    await page.getByRole('button', { name: 'Menü' }).click();
    await expect(menu(page)).toBeVisible();
    await menu(page).locator('ion-item', { hasText: 'Newsletter' }).click();
    await expect(page).toHaveURL(/\/newsletter$/);
    await expect(menu(page)).toBeHidden();
    await expect(newsletterRow(page, 'Kavento Weekly')).toBeVisible();
  });

  test('on a phone "Menü" closes the side menu it opened', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/preferences');
    const button = page.getByRole('button', { name: 'Menü' });
    await button.click();
    // A tap while the menu still slides in is dropped by the menu itself.
    await expect
      .poll(() => menu(page).evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
    await expect(menu(page).locator('ion-item', { hasText: 'Newsletter' })).toBeInViewport();
    await button.click();
    await expect(menu(page)).toBeHidden();
    await expect(page).toHaveURL(/\/preferences$/);
    await button.click();
    await expect(menu(page)).toBeVisible();
  });
});

test.describe('profile', () => {
  test('a new birthday is saved and shown again after a reload', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/user/profile');
    await expect(page.getByRole('heading', { name: 'Mein Profil' })).toBeVisible();
    const button = page.locator('ion-datetime-button');
    await expect(button).toContainText(/\d{2}\.07\.1994/);
    const day = (await button.innerText()).includes('15.07.1994') ? '16' : '15';
    await button.click();
    const picker = page.locator('ion-popover ion-datetime');
    await picker.locator(`.calendar-day[data-day="${day}"][data-month="7"]`).click();
    const saved = page.waitForResponse((answer) => /\/api\/unidy\/users\//.test(answer.url()));
    await picker.getByRole('button', { name: 'Fertig' }).click();
    expect((await saved).status()).toBe(200);
    await expect(button).toContainText(`${day}.07.1994`);
    // The save ends once the old record has left the cache; a reload then asks for the new one.
    await expect.poll(() => hasCachedUser(page)).toBe(false);
    await page.reload();
    await expect(page.locator('ion-datetime-button')).toContainText(`${day}.07.1994`);
  });

  test('"Avatar ändern" opens the avatar sign-up page in a new window without a handle on the app', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/user/profile');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Avatar ändern' }).click();
    const signUp = await popup;
    await expect(signUp).toHaveURL(/^http:\/\/avatar\.localhost:\d+\/site\/signup\/$/);
    await expect(signUp.getByRole('heading', { name: 'Profilbild anlegen' })).toBeVisible();
    expect(await signUp.evaluate(() => window.opener)).toBeNull();
  });

  test('the profile form saves the new name, which the settings sheet then shows', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/profile');
    const email = page.locator('app-user-profile').getByLabel('E-Mail');
    await expect(email).toHaveValue(ACCOUNTS.lena.email);
    const firstName = page.locator('app-user-profile').getByLabel('Vorname');
    await expect(firstName).not.toHaveValue('');
    await firstName.fill('Magdalena');
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    await expect(page.locator('ion-toast')).toContainText('Die Änderungen wurden gespeichert.');
    await page.goto('/settings');
    await expect(page.locator('.user-name')).toHaveText('Magdalena');
  });

  test('Enter moves from Vorname to Nachname to E-Mail and saves nothing; only the save button saves', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/profile');
    const form = page.locator('app-user-profile');
    await expect(form.getByLabel('E-Mail')).toHaveValue(ACCOUNTS.lena.email);
    const saves: string[] = [];
    page.on('request', (request) => request.method() === 'PUT' && saves.push(request.url()));

    await form.getByLabel('Vorname').fill('Magdalena');
    await form.getByLabel('Vorname').press('Enter');
    await expect(form.getByLabel('Nachname')).toBeFocused();
    await form.getByLabel('Nachname').fill('Fischer');
    await form.getByLabel('Nachname').press('Enter');
    await expect(form.getByLabel('E-Mail')).toBeFocused();
    await form.getByLabel('E-Mail').press('Enter');
    await expect(form.getByLabel('E-Mail')).toBeFocused();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const saved = page.waitForResponse((answer) => /\/api\/unidy\/users\//.test(answer.url()));
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    expect((await saved).request().postDataJSON()).toEqual({
      first_name: 'Magdalena',
      last_name: 'Fischer',
      email: ACCOUNTS.lena.email,
    });
    await expect(page.locator('ion-toast')).toContainText('Die Änderungen wurden gespeichert.');
    expect(saves).toHaveLength(1);
  });

  test('the profile form opened while signed out leads to the news tab, not out of the app', async ({ page }) => {
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/tabs\/news$/);
  });

  test('the profile form shows its rules only after a submit and sends nothing invalid', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/profile');
    const firstName = page.locator('app-user-profile').getByLabel('Vorname');
    await expect(firstName).not.toHaveValue('');
    await firstName.fill('M');
    await expect(page.getByText('Der Vorname sollte mind. 2 Zeichen lang sein.')).toHaveCount(0);
    const puts: string[] = [];
    page.on('request', (request) => request.method() === 'PUT' && puts.push(request.url()));
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    await expect(page.getByText('Der Vorname sollte mind. 2 Zeichen lang sein.')).toBeVisible();
    expect(puts).toEqual([]);
  });

  test('a profile change the proxy refuses is reported, not confirmed', async ({ page, consoleLines, services }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/profile');
    await expect(page.locator('app-user-profile').getByLabel('E-Mail')).not.toHaveValue('');
    await services.setFault('proxy', { mode: '500', pathPrefix: '/api/unidy' });
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    await expect(page.locator('ion-toast')).toContainText('Die Änderungen konnten nicht gespeichert werden.');
  });

  test('the proxy takes a profile change only with a valid ID token of the same user', async ({
    page,
    consoleLines,
    request,
    appUrl,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    const idToken = (await preference(page, 'id_token')) ?? '';
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as { sub: string };
    const put = (sub: string, token: string) =>
      request.put(`${appUrl}/api/unidy/users/${encodeURIComponent(sub)}`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { last_name: 'Fischer' },
      });
    const [header, body] = idToken.split('.');
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'b5d1c0e2-1f3a-4c6e-9a8b-0d2f4e6a8c01' })).toString(
      'base64url',
    );
    expect((await put(claims.sub, idToken)).status()).toBe(200);
    expect((await put('b5d1c0e2-1f3a-4c6e-9a8b-0d2f4e6a8c01', idToken)).status()).toBe(403);
    expect((await put(claims.sub, `${header}.${forged}.${idToken.split('.')[2]}`)).status()).toBe(401);
    expect((await put(claims.sub, `${header}.${body}.`)).status()).toBe(401);
    expect((await put(claims.sub, '')).status()).toBe(401);
  });

  test('the proxy refuses hostile profile records with 400 and an address of another account with 409', async ({
    page,
    consoleLines,
    request,
    appUrl,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    const idToken = (await preference(page, 'id_token')) ?? '';
    const { sub } = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as { sub: string };
    const put = (body: string) =>
      request.put(`${appUrl}/api/unidy/users/${encodeURIComponent(sub)}`, {
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        data: body,
      });
    const email = (address: string) => JSON.stringify({ email: address });
    const longest = `${'l'.repeat(64)}@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(58)}.de`;
    const rows: Array<[string, string, number]> = [
      ['a field named __proto__', '{"__proto__": {"email": "lena@kavento.localhost"}}', 400],
      ['a field named constructor', '{"constructor": "Lena"}', 400],
      ['a field named toString', '{"toString": "Lena"}', 400],
      ['a field named hasOwnProperty', '{"hasOwnProperty": "Lena"}', 400],
      ['a field named valueOf', '{"valueOf": 1}', 400],
      ['markup as address', email('<script>alert(1)</script>@kavento.localhost'), 400],
      ['a NUL byte', email('lena\u0000@kavento.localhost'), 400],
      ['a local part of 10 kB', email(`${'l'.repeat(10_000)}@kavento.localhost`), 400],
      ['a local part of 65 characters', email(`${'l'.repeat(65)}@kavento.localhost`), 400],
      ['a domain label of 64 characters', email(`lena@${'a'.repeat(64)}.de`), 400],
      ['an address of 255 characters', email(`${longest}e`), 400],
      ['dots out of place', email('.a..b@kavento.localhost'), 400],
      ['a blank inside', email('lena fischer@kavento.localhost'), 400],
      ['no domain', email('lena@localhost'), 400],
      ['a hyphen opening the domain', email('lena@-kavento.localhost'), 400],
      ["Anna's address", email(ACCOUNTS.anna.email), 409],
      ["Anna's address in capitals, with blanks", email(` ${ACCOUNTS.anna.email.toUpperCase()} `), 409],
      ['the own address in another case', email('Lena.Fischer@Kavento.Localhost'), 200],
      ['an address of 254 characters', email(longest), 200],
      ['a tag after a plus', email("lena.f+krypto'news@kavento.localhost"), 200],
    ];
    try {
      for (const [name, body, status] of rows) {
        expect([name, (await put(body)).status()]).toEqual([name, status]);
      }
    } finally {
      expect((await put(email(ACCOUNTS.lena.email))).status()).toBe(200);
    }
  });
});
