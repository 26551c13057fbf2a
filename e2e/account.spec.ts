/*
 * Runs the account area, the newsletter page, the preferences and the profile in a browser, and
 * calls the proxy's newsletter and profile endpoints directly with input that the forms would hold
 * back or never produce. A page test usually signs in with `signInAs`, acts, and then checks both
 * the screen and the request; a reload shows whether a change was stored or only lived in the
 * page. Waits and listeners for requests, popups and dialogs are created before the click that
 * causes them, because an event that fires earlier is lost. Faults are set on the proxy after
 * sign-in and narrowed by a path prefix. The endpoint tests go through tables of named rows, each
 * with its expected outcome.
 */
import { generateKeyPairSync, sign } from 'node:crypto';

import type { Page, Response } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

import { TEST_TIMEOUTS_KEY } from '../src/environments/environment.local';
import { ACCOUNTS, signInAs } from './support/account';
import { hasCachedUser, preference } from './support/sign-in';
import { expect, test } from './support/fixtures';
import { fromRoot } from './support/paths';

/**
 * Wide enough for the side menu to stand open beside the content. The tests for narrow windows
 * replace it with 390 x 844, where the menu starts hidden.
 */
const WIDE = { width: 1280, height: 860 };

/** The account area's side menu. */
function menu(page: Page) {
  // Scoped to `app-user-area`, so another `ion-menu` elsewhere in the page cannot match.
  return page.locator('app-user-area ion-menu');
}

/**
 * Finds a row by text it contains, ignoring case. The locator is looked up anew at each use, so it
 * stays valid after a reload or when the list is drawn again.
 */
function newsletterRow(page: Page, name: string) {
  return page.locator('app-newsletter ion-item', { hasText: name });
}

test.describe('account area', () => {
  // Applies to this group only; the profile group below runs with the configured default window
  // size.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(WIDE);
  });

  test('signing in on a wide window ends in the account area beside its side menu', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await expect(page).toHaveURL(/\/portfolio$/);
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByText(ACCOUNTS.lena.email)).toBeVisible();
    // Each text has to match exactly one menu item: a second match would break the locator's
    // strict mode and fail the test.
    for (const entry of ['Portfolio', 'Newsletter', 'Profil-Einstellungen', 'Präferenzen', 'Logout']) {
      await expect(menu(page).locator('ion-item', { hasText: entry })).toBeVisible();
    }
    // The strict locator also proves that a single entry is marked active, not merely that
    // Portfolio is among the marked ones.
    await expect(menu(page).locator('ion-item.active-entry')).toHaveText(/Portfolio/);
    await expect(page.locator('app-user-area app-coin-portfolio')).toBeVisible();
    // `toBeHidden` also passes when the element does not exist, so this holds whether the button
    // is left out or only concealed on wide windows.
    await expect(page.getByText('Menü')).toBeHidden();
    await expect(page).toHaveTitle('Portfolio | Mein Kavento');
  });

  test('opened while signed out it starts the sign-in at the provider', async ({ page }) => {
    // No `signInAs` here: the page is requested without a session, and the heading expected next
    // belongs to the provider's login page.
    await page.goto('/newsletter');
    await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
  });

  test('the colour mode changes at once and stays after a reload', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await menu(page).locator('ion-item', { hasText: 'Präferenzen' }).click();
    await expect(page).toHaveURL(/\/preferences$/);
    const select = page.locator('app-preferences ion-select');
    // Ionic components keep such state in JavaScript properties, not in attributes, hence
    // `toHaveJSProperty` here and for the toggles below. Starting from "auto" makes the later
    // "dark" a real change.
    await expect(select).toHaveJSProperty('value', 'auto');
    await select.click();
    await page.locator('ion-popover ion-radio', { hasText: 'Dunkel' }).click();
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    await expect(page.locator('app-preferences .mode-box > ion-icon')).toHaveJSProperty('name', 'moon-outline');
    // The reload throws away the page's memory, so the select and the body class can only be right
    // afterwards if the choice was stored.
    await page.reload();
    await expect(page.locator('app-preferences ion-select')).toHaveJSProperty('value', 'dark');
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
  });

  test('a newsletter subscribed and unsubscribed stays so after each reload', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await menu(page).locator('ion-item', { hasText: 'Newsletter' }).click();
    await expect(page).toHaveURL(/\/newsletter$/);
    const daily = newsletterRow(page, 'Kavento Daily').locator('ion-toggle');
    // The starting state decides what a click means: from off it subscribes at once, from on it
    // opens the sheet that asks for confirmation.
    await expect(daily).toHaveJSProperty('checked', false);
    await expect(newsletterRow(page, 'Kavento Weekly').locator('ion-toggle')).toHaveJSProperty('checked', true);

    // Request and response are awaited separately: the response gives the status, the request its
    // headers and body. Both waits exist before the click, since a quick answer could otherwise
    // pass unseen.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/newsletter/subscribe'));
    const subscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/subscribe'));
    await daily.click();
    expect((await subscribed).status()).toBe(200);
    // `allHeaders` returns header names in lower case, so the lower-case name also covers a header
    // sent as `Authorization`.
    expect(await (await sent).allHeaders()).not.toHaveProperty('authorization');
    expect((await sent).postDataJSON()).toEqual({ email: ACCOUNTS.lena.email, subscriptionId: '9104813' });
    await page.reload();
    await expect(newsletterRow(page, 'Kavento Daily').locator('ion-toggle')).toHaveJSProperty('checked', true);

    // Switching off sends nothing that this test waits for yet; the unsubscribe call is expected
    // from the confirmation, so its wait is created only once the sheet is open.
    await newsletterRow(page, 'Kavento Daily').locator('ion-toggle').click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await expect(sheet.getByText('Newsletter „Kavento Daily“ abbestellen?')).toBeVisible();
    const unsubscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/unsubscribe'));
    await sheet.getByRole('button', { name: 'Ja, abbestellen' }).click();
    expect((await unsubscribed).status()).toBe(200);
    await expect(sheet).toBeHidden();
    // Ends with Daily off again, which is the state the test started from.
    await page.reload();
    await expect(newsletterRow(page, 'Kavento Daily').locator('ion-toggle')).toHaveJSProperty('checked', false);
  });

  test('"Nein, abbrechen" keeps the subscription and switches its toggle on again', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/newsletter');
    const weekly = newsletterRow(page, 'Kavento Weekly').locator('ion-toggle');
    await expect(weekly).toHaveJSProperty('checked', true);
    // The click switches the toggle off by itself before the sheet is answered, so the final check
    // proves that cancelling sets it back.
    await weekly.click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await sheet.getByRole('button', { name: 'Nein, abbrechen' }).click();
    // Waiting for the sheet to go first means the toggle is checked after the cancellation has
    // been handled.
    await expect(sheet).toBeHidden();
    await expect(weekly).toHaveJSProperty('checked', true);
  });

  test('"Alle abbestellen" unsubscribes every newsletter once confirmed', async ({ page, consoleLines }) => {
    await signInAs(page, consoleLines, ACCOUNTS.anna);
    await page.goto('/newsletter');
    await expect(newsletterRow(page, 'Kavento Weekly').locator('ion-toggle')).toHaveJSProperty('checked', true);
    // Collects the id from each unsubscribe request. The listener is attached before the button is
    // pressed, so the first request is counted too.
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
    // Polled because the requests go out one by one after the click, and sorted because their
    // order does not matter. A missing id, a repeated one or a fourth would keep the lists unequal
    // and fail the test.
    await expect.poll(() => unsubscribed.sort()).toEqual(['9104812', '9104813', '9104814']);
    await page.reload();
    for (const name of ['Kavento Weekly', 'Kavento Daily', 'Kavento Plus']) {
      await expect(newsletterRow(page, name).locator('ion-toggle')).toHaveJSProperty('checked', false);
    }
    // Subscribes Weekly again, so that this account ends with it switched on, as the test found
    // it.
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
    // Dialog and popup are both awaited before the click, as they follow from the refused request
    // without further input. With a dialog listener present Playwright no longer dismisses dialogs
    // itself, so the page stays blocked until `accept` is called below.
    const alert = page.waitForEvent('dialog');
    const popup = page.waitForEvent('popup');
    await daily.click();
    const dialog = await alert;
    expect(dialog.message()).toBe('Bitte trage dich erneut für den Newsletter ein.');
    await dialog.accept();
    const signUp = await popup;
    await expect(signUp).toHaveURL(/\/newsletter\/$/);
    // A null `opener` means the new window has no reference back to the app and cannot navigate
    // it.
    expect(await signUp.evaluate(() => window.opener)).toBeNull();
    await expect(daily).toHaveJSProperty('checked', false);
  });

  test('newsletters that cannot be loaded end in a German error with a retry', async ({
    page,
    consoleLines,
    services,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    // Set after sign-in and limited to the newsletter paths, so only the list request meets the
    // error and the rest of the page loads normally.
    await services.setFault('proxy', { mode: '500', pathPrefix: '/api/newsletter' });
    await page.goto('/newsletter');
    await expect(page.getByText('Deine Newsletter konnten nicht geladen werden.', { exact: false })).toBeVisible();
    // Guards against a spinner that keeps turning beside the error message.
    await expect(page.locator('app-newsletter ion-spinner')).toHaveCount(0);
    // The fault has to be lifted before the retry, otherwise the second load would fail just like
    // the first.
    await services.clearFaults();
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(newsletterRow(page, 'Kavento Weekly')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alle abbestellen' })).toBeVisible();
  });

  test('the proxy keeps newsletter states only for real addresses of a sane length', async ({ request, appUrl }) => {
    // Posts straight to the proxy without a browser page or a session. The body is typed `unknown`
    // so that rows can carry whatever they like.
    const post = (path: string, body: unknown) =>
      request.post(`${appUrl}/api/newsletter${path}`, { data: body as Record<string, unknown> });
    const weekly = { subscriptionId: '9104812' };
    // Exactly 254 characters: 64 for the local part, 1 for the @, 63 + 1 + 63 + 1 + 58 for the
    // labels with their dots, and 3 for ".de". Each part is at or below its own limit, so one more
    // "e" makes 255 and breaks only the total length.
    const longest = `${'n'.repeat(64)}@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(58)}.de`;
    // Each row holds a name, a body and the expected status. Malformed addresses give 400; the
    // valid address with an id of `__proto__` gives 404, which shows that the id is looked up
    // among real newsletters and not among properties that objects inherit.
    const rows: Array<[string, unknown, number]> = [
      ['100 kB of address', { email: `${'n'.repeat(100_000)}@kavento.localhost`, ...weekly }, 400],
      ['an address one character too long', { email: `${longest}e`, ...weekly }, 400],
      ['a local part of 65 characters', { email: `${'n'.repeat(65)}@kavento.localhost`, ...weekly }, 400],
      ['markup', { email: '<script>alert(1)</script>@kavento.localhost', ...weekly }, 400],
      ['a NUL byte', { email: 'leser\u0000@kavento.localhost', ...weekly }, 400],
      ['dots out of place', { email: '.a..b@kavento.localhost', ...weekly }, 400],
      ['no domain', { email: 'leser@localhost', ...weekly }, 400],
      ['an IP address as domain', { email: 'leser@127.0.0.1', ...weekly }, 400],
      ['a numeric last label', { email: 'leser@kavento.123', ...weekly }, 400],
      ['an address of 254 characters', { email: longest, ...weekly }, 200],
      [
        'a newsletter named like what every object has',
        { email: 'leser@kavento.localhost', subscriptionId: '__proto__' },
        404,
      ],
    ];
    for (const [name, body, status] of rows) {
      // The row's name is put on both sides of the comparison, so a failure message says which row
      // it was.
      expect([name, (await post('/subscribe', body)).status()]).toEqual([name, status]);
    }
    // Asks with capitals for the address subscribed in lower case a moment ago; the recipient has
    // to come back in lower case, so spelling does not split one address into two.
    const list = await post('/get', { email: longest.toUpperCase() });
    expect(((await list.json()) as { response: { recipient: string } }).response.recipient).toBe(longest);
  });

  test('a reload after a slow subscription keeps the newer choice of another newsletter; "Nein, abbrechen" shows its known status', async ({
    page,
    consoleLines,
    services,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    // Counts the list answers. The listener is attached before the page opens, so `loads[0]` is
    // the first list and `loads[1]` the one fetched after the slow subscription.
    const loads: Response[] = [];
    page.on('response', (answer) => answer.url().endsWith('/api/newsletter/get') && loads.push(answer));
    await page.goto('/newsletter');
    const daily = newsletterRow(page, 'Kavento Daily').locator('ion-toggle');
    const weekly = newsletterRow(page, 'Kavento Weekly').locator('ion-toggle');
    await expect(daily).toHaveJSProperty('checked', false);
    await expect(weekly).toHaveJSProperty('checked', true);
    // Only the subscribe call is held for 1.5 seconds. That leaves time to click Weekly and open
    // its sheet while Daily's request is still under way.
    await services.setFault('proxy', { mode: 'delay', delayMs: 1500, pathPrefix: '/api/newsletter/subscribe' });

    const subscribed = page.waitForResponse((answer) => answer.url().endsWith('/api/newsletter/subscribe'));
    await daily.click();
    // Weekly is now off on screen but still subscribed at the proxy, as nothing has been
    // confirmed. The list loaded next therefore disagrees with the toggle.
    await weekly.click();
    const sheet = page.locator('ion-modal.newsletter-alert-modal');
    await expect(sheet.getByText('Newsletter „Kavento Weekly“ abbestellen?')).toBeVisible();
    expect((await subscribed).status()).toBe(200);
    // The list is loaded again after Daily's answer, while the sheet still asks about Weekly.
    await expect.poll(() => loads.length).toBe(2);
    // The response event fires when the headers arrive; `finished` waits for the body as well,
    // without which the page cannot apply the list.
    await loads[1].finished();
    await expect(daily).toHaveJSProperty('disabled', false);
    // Lets the page run one more timer turn before looking. Weekly was already off, so a check
    // made too early would pass at once, even if the reloaded list were about to switch it on.
    await page.evaluate(() => new Promise((settled) => setTimeout(settled)));
    await expect(weekly).toHaveJSProperty('checked', false);
    await expect(daily).toHaveJSProperty('checked', true);

    // Cancelling has to return Weekly to the status known from the list, which is on, and must
    // leave Daily's new subscription alone.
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
    // The port is left open in the pattern, while scheme, host and the bare path have to match
    // exactly.
    await expect(page).toHaveURL(/^http:\/\/www\.kavento\.localhost:\d+\/$/);
  });

  test('on a narrow window the menu opens from "Menü" and closes after choosing a page', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    // Narrowed only after sign-in, replacing the wide window set before each test. The `goto` that
    // follows loads the page at the new size.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/preferences');
    await expect(menu(page)).toBeHidden();
    await page.getByRole('button', { name: 'Menü' }).click();
    await expect(menu(page)).toBeVisible();
    await menu(page).locator('ion-item', { hasText: 'Newsletter' }).click();
    await expect(page).toHaveURL(/\/newsletter$/);
    // The menu has to close by itself after the choice, otherwise it would go on covering the page
    // just opened.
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
    // `toBeVisible` would also accept an item moved off the edge of the screen; `toBeInViewport`
    // proves that the menu has really slid in.
    await expect(menu(page).locator('ion-item', { hasText: 'Newsletter' })).toBeInViewport();
    await button.click();
    await expect(menu(page)).toBeHidden();
    await expect(page).toHaveURL(/\/preferences$/);
    // A second opening shows that closing through the button left the menu in a usable state.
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
    // Waits for the saved birthday to appear and accepts any day in July 1994, because the stored
    // day may differ from run to run.
    await expect(button).toContainText(/\d{2}\.07\.1994/);
    // Picks a day that differs from the current one, so there is a real change to save: 15.07.1994
    // leads to 16, anything else, such as 16.07.1994, leads to 15.
    const day = (await button.innerText()).includes('15.07.1994') ? '16' : '15';
    await button.click();
    const picker = page.locator('ion-popover ion-datetime');
    // Selecting by month as well as day rules out a cell with the same day number from a
    // neighbouring month.
    await picker.locator(`.calendar-day[data-day="${day}"][data-month="7"]`).click();
    // The pattern is not anchored at its end, because the user's id follows in the path.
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
    // Waits until the record has filled the form. Text typed before that could be overwritten when
    // the record arrives.
    await expect(firstName).not.toHaveValue('');
    await firstName.fill('Magdalena');
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    await expect(page.locator('ion-toast')).toContainText('Die Änderungen wurden gespeichert.');
    // A `goto` loads the app anew, so the name shown comes from stored data and not from what the
    // form still holds.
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
    // Records every PUT from here on. At the end exactly one is allowed, which proves that none of
    // the three Enter presses saved anything.
    const saves: string[] = [];
    page.on('request', (request) => request.method() === 'PUT' && saves.push(request.url()));

    await form.getByLabel('Vorname').fill('Magdalena');
    await form.getByLabel('Vorname').press('Enter');
    await expect(form.getByLabel('Nachname')).toBeFocused();
    await form.getByLabel('Nachname').fill('Fischer');
    await form.getByLabel('Nachname').press('Enter');
    await expect(form.getByLabel('E-Mail')).toBeFocused();
    // E-Mail is the last field: Enter neither moves the focus on nor submits, so no loading
    // overlay may appear.
    await form.getByLabel('E-Mail').press('Enter');
    await expect(form.getByLabel('E-Mail')).toBeFocused();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const saved = page.waitForResponse((answer) => /\/api\/unidy\/users\//.test(answer.url()));
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    // The whole body is compared, so a further field sent along by accident would fail here.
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
    // One letter already breaks the rule, yet the message has to stay away until the form is
    // submitted.
    await expect(page.getByText('Der Vorname sollte mind. 2 Zeichen lang sein.')).toHaveCount(0);
    const puts: string[] = [];
    page.on('request', (request) => request.method() === 'PUT' && puts.push(request.url()));
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    await expect(page.getByText('Der Vorname sollte mind. 2 Zeichen lang sein.')).toBeVisible();
    // Checked after the message is visible, when the submit has been handled, so an empty list is
    // not just the result of looking too early.
    expect(puts).toEqual([]);
  });

  const SAVE_FAILED = 'Die Änderungen konnten nicht gespeichert werden. Bitte versuche es später erneut.';
  // One row for each refused save: the field to change, its value, an optional proxy fault and the
  // toast the user should see.
  const refusedSaves: Array<{
    name: string;
    field: 'Vorname' | 'E-Mail';
    value: string;
    fault?: 'timeout' | '500';
    /**
     * The expected HTTP status. 0 means that no answer comes at all, and the test then skips
     * waiting for one.
     */
    status: number;
    toast: string;
  }> = [
    {
      name: 'an address of another account',
      field: 'E-Mail',
      value: ACCOUNTS.anna.email,
      status: 409,
      toast: 'Diese E-Mail-Adresse gehört schon zu einem anderen Konto.',
    },
    {
      // Blanks count for the form's rule; the proxy trims them and finds one letter.
      name: 'a first name of one letter between blanks',
      field: 'Vorname',
      value: ' M ',
      status: 400,
      toast: 'Der Vorname muss 2 bis 100 Zeichen lang sein.',
    },
    { name: 'a failing proxy', field: 'Vorname', value: 'Magda', fault: '500', status: 500, toast: SAVE_FAILED },
    {
      name: 'a proxy that does not answer',
      field: 'Vorname',
      value: 'Magda',
      fault: 'timeout',
      status: 0,
      toast: SAVE_FAILED,
    },
  ];
  // Makes one test per row. The row's name is needed in the title, because the two proxy faults
  // share a toast and Playwright rejects duplicate titles.
  for (const row of refusedSaves) {
    test(`a profile save refused for ${row.name} says "${row.toast}"`, async ({ page, consoleLines, services }) => {
      await signInAs(page, consoleLines, ACCOUNTS.lena);
      if (row.fault === 'timeout') {
        // Stored before the `goto`, as local storage survives the navigation and the app starts
        // with the value in place. With `apiMs` at 1500 the test need not sit through a long time
        // limit.
        await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ apiMs: 1500 })), TEST_TIMEOUTS_KEY);
      }
      await page.goto('/profile');
      const form = page.locator('app-user-profile');
      await expect(form.getByLabel('E-Mail')).toHaveValue(ACCOUNTS.lena.email);
      // Set only once the form shows the record. The prefix covers more than the save path, so an
      // earlier fault could also hit the requests that fill the form.
      if (row.fault) {
        await services.setFault('proxy', { mode: row.fault, pathPrefix: '/api/unidy' });
      }
      await form.getByLabel(row.field).fill(row.value);
      // For status 0 the wait is left out, since a response that never comes would fail the test
      // by timeout.
      const answer = row.status
        ? page.waitForResponse((response) => /\/api\/unidy\/users\//.test(response.url()))
        : null;
      await page.getByRole('button', { name: 'Änderungen speichern' }).click();
      await expect(page.locator('ion-toast')).toContainText(row.toast);
      if (answer) {
        expect((await answer).status()).toBe(row.status);
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The save must not be reported as successful after the error either.
      await expect(page.locator('ion-toast')).not.toContainText('Die Änderungen wurden gespeichert.');
    });
  }

  test('a first name longer than the proxy takes is stopped by the form, with nothing sent', async ({
    page,
    consoleLines,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    await page.goto('/profile');
    const firstName = page.locator('app-user-profile').getByLabel('Vorname');
    await expect(firstName).not.toHaveValue('');
    const puts: string[] = [];
    page.on('request', (request) => request.method() === 'PUT' && puts.push(request.url()));
    // 101 characters, one more than the form allows.
    await firstName.fill('M'.repeat(101));
    await page.getByRole('button', { name: 'Änderungen speichern' }).click();
    await expect(page.getByText('Der Vorname darf höchstens 100 Zeichen lang sein.')).toBeVisible();
    expect(puts).toEqual([]);
  });

  test('the proxy takes a profile change only with a valid ID token of the same user', async ({
    page,
    consoleLines,
    request,
    appUrl,
  }) => {
    await signInAs(page, consoleLines, ACCOUNTS.lena);
    // A missing token becomes an empty string. It then has no second part, and decoding throws, so
    // the test stops here and never calls the proxy with a made-up identity.
    const idToken = (await preference(page, 'id_token')) ?? '';
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8')) as { sub: string };
    // The user in the path and the token are passed separately, so that a row can combine them
    // wrongly. An empty token leaves nothing after `Bearer`.
    const put = (sub: string, token: string) =>
      request.put(`${appUrl}/api/unidy/users/${encodeURIComponent(sub)}`, {
        headers: { Authorization: `Bearer ${token}` },
        data: { last_name: 'Fischer' },
      });
    const [header, body, signature] = idToken.split('.');
    // Changes only the subject and keeps the old signature, which no longer fits the claims.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'b5d1c0e2-1f3a-4c6e-9a8b-0d2f4e6a8c01' })).toString(
      'base64url',
    );
    // The same signature bytes in the other Base64 alphabet, padded where needed. Node's decoder
    // is lenient and reads both spellings alike, so a 401 requires the check to look at the
    // token's text and not just at the decoded bytes.
    const standard = Buffer.from(signature, 'base64url').toString('base64');
    // 401 stands for a token that is not accepted, 403 for a genuine token used on another user's
    // path.
    const rows: Array<[string, string, string, number]> = [
      ['the own token', claims.sub, idToken, 200],
      ["another user's path", 'b5d1c0e2-1f3a-4c6e-9a8b-0d2f4e6a8c01', idToken, 403],
      ['a forged subject', claims.sub, `${header}.${forged}.${signature}`, 401],
      ['no signature', claims.sub, `${header}.${body}.`, 401],
      ['no token', claims.sub, '', 401],
      ['"!!" after the signature', claims.sub, `${idToken}!!`, 401],
      ['the signature in standard Base64', claims.sub, `${header}.${body}.${standard}`, 401],
      ['padding after the claims', claims.sub, `${header}.${body}==.${signature}`, 401],
    ];
    for (const [name, sub, token, status] of rows) {
      expect([name, (await put(sub, token)).status()]).toEqual([name, status]);
    }
  });

  test("the proxy's ID token check follows OpenID Connect and JWS", async () => {
    // The check is an ES module of the stand-in, loaded as the stand-in itself loads it.
    const { verifyIdToken } = (await tsImport(
      fromRoot('local-services/parties/proxy/id-token.ts'),
      __filename,
    )) as typeof import('../local-services/parties/proxy/id-token');
    // A fresh key pair for each run, so this test signs its own tokens and needs neither the
    // provider nor a sign-in.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const expected = { issuer: 'https://login.example', clientId: 'app-client', key: publicKey };
    // Token times are whole seconds since 1970, while `Date.now()` counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The base claims that rows vary, mostly one property at a time, so a refusal can be put down
    // to that change.
    const valid = { iss: expected.issuer, aud: 'app-client', sub: 'nutzer-1', iat: now, exp: now + 600 };
    // Strings are encoded as they stand, since some JSON cannot be made from a value: 1e400 parses
    // to `Infinity`, but `JSON.stringify` would write that as `null`.
    const part = (value: unknown) =>
      Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
    /** A token signed with the key; header and claims as objects or as raw JSON text. */
    const signed = (claims: unknown, header: unknown = { alg: 'RS256', kid: 'k1' }) => {
      // The signature covers this exact text, encoded header and claims with the dot between them.
      // Altered claims are signed afresh, so such rows fail for their content and not for a bad
      // signature.
      const input = `${part(header)}.${part(claims)}`;
      return `${input}.${sign('RSA-SHA256', Buffer.from(input), privateKey).toString('base64url')}`;
    };
    // Kept for the rows that tamper with the text after signing. A 2048-bit key gives 256
    // signature bytes: 342 characters in base64url, 344 with "==" in standard Base64.
    const genuine = signed(valid);
    // Each row holds a name, a token and whether it has to be accepted. For "no iat" the claim is
    // set to `undefined`, which `JSON.stringify` leaves out.
    const rows: Array<[string, string, boolean]> = [
      ['a valid token', genuine, true],
      [
        'a valid token for a one-entry audience list with its authorized party',
        signed({ ...valid, aud: ['app-client'], azp: 'app-client' }),
        true,
      ],
      ['a valid token typed "JWT"', signed(valid, { alg: 'RS256', typ: 'JWT' }), true],
      ['nbf an hour ahead', signed({ ...valid, nbf: now + 3600 }), false],
      ['iat an hour ahead', signed({ ...valid, iat: now + 3600 }), false],
      ['typ "at+jwt"', signed(valid, { alg: 'RS256', typ: 'at+jwt' }), false],
      ['an unknown crit extension', signed(valid, { alg: 'RS256', crit: ['kavento'], kavento: 1 }), false],
      ['an empty crit list', signed(valid, { alg: 'RS256', crit: [] }), false],
      ['alg "none"', `${part({ alg: 'none' })}.${part(valid)}.`, false],
      ['alg "HS256"', signed(valid, { alg: 'HS256' }), false],
      ['an audience list naming another client too', signed({ ...valid, aud: ['app-client', 'fremd'] }), false],
      [
        'an audience list with azp set to another client',
        signed({ ...valid, aud: ['app-client', 'fremd'], azp: 'fremd' }),
        false,
      ],
      ['azp naming another client', signed({ ...valid, azp: 'fremd' }), false],
      ['an empty audience list', signed({ ...valid, aud: [] }), false],
      ['exp written as 1e400', signed(JSON.stringify(valid).replace(/"exp":\d+/, '"exp":1e400')), false],
      ['iat written as 1e400', signed(JSON.stringify(valid).replace(/"iat":\d+/, '"iat":1e400')), false],
      ['exp with a fraction', signed({ ...valid, exp: now + 600.5 }), false],
      ['exp as text', signed({ ...valid, exp: String(now + 600) }), false],
      ['no iat', signed({ ...valid, iat: undefined }), false],
      ['expired', signed({ ...valid, exp: now - 1 }), false],
      ['another issuer', signed({ ...valid, iss: 'https://login.example/' }), false],
      ['no subject', signed({ ...valid, sub: '' }), false],
      ['claims that are a list', signed([valid]), false],
      ['"!!" after a genuine signature', `${genuine}!!`, false],
      [
        'a genuine signature in standard Base64',
        genuine.replace(/[^.]+$/, (sig) => Buffer.from(sig, 'base64url').toString('base64')),
        false,
      ],
      ['padding after a genuine signature', `${genuine}==`, false],
      ['four parts', `${genuine}.x`, false],
    ];
    for (const [name, token, accepted] of rows) {
      // Accepted tokens are recognised by a `sub` in the result. `in` throws on anything but an
      // object, so a refusal has to be returned as an object without `sub`.
      expect([name, 'sub' in verifyIdToken(token, expected)]).toEqual([name, accepted]);
    }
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
    // Takes JSON text instead of an object, because `__proto__` in an object literal would set the
    // prototype and vanish from the serialised body. The content type is therefore given
    // explicitly.
    const put = (body: string) =>
      request.put(`${appUrl}/api/unidy/users/${encodeURIComponent(sub)}`, {
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        data: body,
      });
    // For ordinary address rows; `JSON.stringify` escapes the NUL character, so the body stays
    // valid JSON.
    const email = (address: string) => JSON.stringify({ email: address });
    // 254 characters in all, the longest address accepted; the row that appends an "e" reaches
    // 255.
    const longest = `${'l'.repeat(64)}@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(58)}.de`;
    const rows: Array<[string, string, number, string?]> = [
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
      ['an IP address as domain', email('anna@127.0.0.1'), 400],
      ['a birthday in a 13th month', '{"date_of_birth": "1990-13-01"}', 400, 'Das Geburtsdatum ist ungültig.'],
      ['a birthday in month 0', '{"date_of_birth": "1990-00-10"}', 400, 'Das Geburtsdatum ist ungültig.'],
      ['a birthday on 32 April', '{"date_of_birth": "1990-04-32"}', 400, 'Das Geburtsdatum ist ungültig.'],
      ['a NUL in a name', '{"first_name": "Le\\u0000na"}', 400],
      ['CR LF and a header line in a name', '{"last_name": "Fischer\\r\\nX-Rolle: admin"}', 400],
      ['an escape sequence in a name', '{"first_name": "\\u001b[31mLena"}', 400],
      ['a name of zero-width spaces only', '{"first_name": "\\u200b\\u200b\\u200b"}', 400],
      ['a right-to-left override in a name', '{"last_name": "\\u202eFischer"}', 400],
      ['a lone surrogate in a name', '{"first_name": "Lena\\ud800"}', 400],
      ['a name of digits and marks only', '{"last_name": "12 -- 34"}', 400],
      ['a name with an accent, an apostrophe and a blank', '{"last_name": "O\'Brien-Zoë Núñez"}', 200],
      ['a name with a zero-width non-joiner', '{"first_name": "Mehr\\u200cnaz"}', 200],
      ["Anna's address", email(ACCOUNTS.anna.email), 409],
      ["Anna's address in capitals, with blanks", email(` ${ACCOUNTS.anna.email.toUpperCase()} `), 409],
      ['the own address in another case', email('Lena.Fischer@Kavento.Localhost'), 200],
      ['an address of 254 characters', email(longest), 200],
      ['a tag after a plus', email("lena.f+krypto'news@kavento.localhost"), 200],
    ];
    // The rows run one after another on the same record; `finally` puts it back even when a row
    // fails, because other tests expect the account's usual address.
    try {
      for (const [name, body, status, message] of rows) {
        const answer = await put(body);
        expect([name, answer.status()]).toEqual([name, status]);
        if (message) {
          expect(((await answer.json()) as { message: string }).message).toBe(message);
        }
      }
    } finally {
      // The same token still works although the address has changed in between, since the path and
      // the token identify the user by `sub`.
      const restored = await put(
        JSON.stringify({ email: ACCOUNTS.lena.email, first_name: 'Lena', last_name: 'Fischer' }),
      );
      expect(restored.status()).toBe(200);
    }
  });
});
