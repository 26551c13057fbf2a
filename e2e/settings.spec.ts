/*
 * Checks the settings both as a page of their own and as a sheet opened from the header, and the
 * error page besides. openSettings and openHost load a route and wait for the start-up before a
 * test acts. What a tap stores is read from local storage through preference, and some tests
 * reload the page to show that the stored value is also used. The same buttons can act differently
 * in the two places: "Fertig" navigates on the route but closes the sheet in the header.
 */
import type { Page } from '@playwright/test';

import { PREFERENCES_PREFIX, waitForStartUp } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The function runs inside the page and cannot see variables of the test, so the full key is
 * passed as an argument. The result is null while nothing is stored, and it is a single reading:
 * use expect.poll where the write may come later.
 */
function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCES_PREFIX + key);
}

async function openSettings(page: Page, consoleLines: string[]): Promise<void> {
  await page.goto('/settings');
  await waitForStartUp(consoleLines);
  await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
}

test.describe('settings page', () => {
  test('in a browser shows the version line, notifications off and the text size at 3', async ({
    page,
    consoleLines,
  }) => {
    await openSettings(page, consoleLines);
    const versionLine = page.locator('.version-line');
    // The \s+ accepts a line break or several blanks between the two parts of the line.
    await expect(versionLine).toHaveText(/Version: 0\.0\.0 \(0\) - LOCAL\s+Release Channel: STABLE/);
    // Reads the component's property, as the state is not in the text. The negated form accepts
    // undefined as well as false.
    await expect(page.locator('ion-toggle')).not.toHaveJSProperty('checked', true);
    await expect(page.locator('ion-range')).toHaveJSProperty('value', 3);
    await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
    for (const label of ['Profil', 'Generell', 'Hilfe & Kontakt', 'Rechtliches']) {
      await expect(page.locator('app-item-divider', { hasText: label })).toBeVisible();
    }
  });

  test('the third tap on the version line switches the release channel, three more switch it back', async ({
    page,
    consoleLines,
  }) => {
    await openSettings(page, consoleLines);
    const versionLine = page.locator('.version-line');
    await versionLine.click();
    await versionLine.click();
    // Two taps must change nothing; without this check a switch on the first or second tap could
    // go unnoticed.
    await expect(versionLine).toContainText('STABLE');
    await versionLine.click();
    // The text is read from the toast's message property and not from its rendered content.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Du bist nun Beta Tester!');
    await expect(versionLine).toContainText('Release Channel: BETA');
    // Local storage holds strings, so the flag is compared with the text 'true'.
    expect(await preference(page, 'isBetaTester')).toBe('true');

    // Taps four to six: the count has to start again after a switch, so that three more are needed
    // for the way back.
    for (let tap = 0; tap < 3; tap++) {
      await versionLine.click();
    }
    await expect(versionLine).toContainText('Release Channel: STABLE');
    expect(await preference(page, 'isBetaTester')).toBe('false');
  });

  test('the widget info box stays closed once closed', async ({ page, consoleLines }) => {
    await openSettings(page, consoleLines);
    const card = page.locator('app-info-box ion-card');
    await expect(card).toContainText('Coin Widgets');
    await card.getByRole('button', { name: 'Hinweis schließen' }).click();
    await expect(card).toHaveCount(0);
    // The closed state is stored under a key of its own, and the value 'hide' is what must survive
    // the reload.
    expect(await preference(page, 'infobox_widgets')).toBe('hide');
    await page.reload();
    // Waits for the page to be drawn again; before that, a count of zero would hold even if the
    // card were about to return.
    await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
    await expect(page.locator('app-info-box ion-card')).toHaveCount(0);
  });

  test('the info box link leads to the widget settings', async ({ page, consoleLines }) => {
    await openSettings(page, consoleLines);
    await page.locator('app-info-box ion-button', { hasText: 'Zu den Einstellungen' }).click();
    await expect(page).toHaveURL(/\/settings\/widgets$/);
  });

  test('the dark design is applied and kept', async ({ page, consoleLines }) => {
    await openSettings(page, consoleLines);
    await page.locator('ion-segment-button[value="dark"]').click();
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    // Polled because the class on the body can change before the preference is written.
    await expect.poll(() => preference(page, 'theme')).toBe('dark');
    await page.locator('ion-segment-button[value="auto"]').click();
    // Choosing another design has to take the class away again, not just add it for dark.
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
  });

  test('" Fertig " on the settings route goes back to the news', async ({ page, consoleLines }) => {
    await openSettings(page, consoleLines);
    await page.locator('app-settings ion-button', { hasText: 'Fertig' }).click();
    await expect(page).toHaveURL(/\/tabs\/news$/);
  });

  test('"Bookmarks" on the settings route navigates although there is no sheet', async ({ page, consoleLines }) => {
    await openSettings(page, consoleLines);
    await page.locator('ion-item', { hasText: 'Bookmarks' }).click();
    await expect(page).toHaveURL(/\/bookmarks$/);
  });

  // The ports vary, hence \d+. The anchors and escaped dots require the whole address, so an
  // additional path or another host fails.
  const links = [
    { label: 'Impressum', address: /^http:\/\/www\.kavento\.localhost:\d+\/impressum\/$/ },
    { label: 'Datenschutz', address: /^http:\/\/info\.kavento\.localhost:\d+\/datenschutzerklaerung_app$/ },
    { label: 'Nutzungshinweise', address: /^http:\/\/info\.kavento\.localhost:\d+\/agb$/ },
    { label: 'Hilfecenter | Kontakt', address: /^http:\/\/hilfe\.kavento\.localhost:\d+\/hilfe-center$/ },
  ];
  for (const { label, address } of links) {
    test(`"${label}" opens its page in the browser`, async ({ page, consoleLines }) => {
      await openSettings(page, consoleLines);
      // Waits for the popup from before the click, since the new window may open before the click
      // call returns.
      const popup = page.waitForEvent('popup');
      await page.locator('ion-item', { hasText: label }).click();
      const opened = await popup;
      // "commit" is enough to know the address; waiting for the full load would tie the test to
      // the content of the page.
      await opened.waitForURL(address, { waitUntil: 'commit' });
    });
  }

  test('"App empfehlen" in a browser marks the review prompt as answered and opens nothing', async ({
    page,
    consoleLines,
  }) => {
    await openSettings(page, consoleLines);
    let popups = 0;
    // Registered before the click so that each popup is counted from the start.
    page.on('popup', () => popups++);
    await page.locator('ion-item', { hasText: 'App empfehlen' }).click();
    // The stored flag shows that the tap has been handled; only then does a popup count of zero
    // mean something.
    await expect.poll(() => preference(page, 'appReviewAnswered')).toBe('true');
    expect(popups).toBe(0);
  });
});

test.describe('error page', () => {
  test('opened without history, its back button leads to the news tab', async ({ page }) => {
    // The error page is the first one loaded, so there is no page of the app to return to and the
    // back button has to use its default target.
    await page.goto('/error');
    await expect(page.getByRole('heading', { name: 'Tut uns leid :(' })).toBeVisible();
    await expect(
      page.getByText('Da ist wohl was schiefgelaufen. Die Seite konnte leider nicht geladen werden.'),
    ).toBeVisible();
    await expect(page.locator('app-error img')).toHaveAttribute('draggable', 'false');
    await page.locator('app-error ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/news$/);
  });
});

test.describe('settings sheet from the header', () => {
  // Opens the news tab, whose header carries the settings button, and waits for the logo so that
  // the header is drawn before a test uses it.
  async function openHost(page: Page, consoleLines: string[]): Promise<void> {
    await page.goto('/tabs/news');
    await waitForStartUp(consoleLines);
    await expect(page.locator('ion-header app-logo svg')).toBeVisible();
  }

  test('the settings button opens the sheet and loses its badge; " Fertig " closes it', async ({
    page,
    consoleLines,
  }) => {
    await openHost(page, consoleLines);
    const toggle = page.locator('app-settings-toggle');
    await expect(toggle.locator('ion-badge')).toHaveText('1');
    await toggle.getByRole('button', { name: 'Einstellungen' }).click();
    const sheet = page.locator('ion-modal app-settings');
    await expect(sheet.locator('ion-title')).toHaveText('Einstellungen');
    // The badge must go as soon as the sheet is open, without waiting for it to be closed.
    await expect(toggle.locator('ion-badge')).toHaveCount(0);
    await sheet.locator('ion-button', { hasText: 'Fertig' }).click();
    // Counts the modals instead of checking visibility, so a sheet that is hidden but still in the
    // page would fail.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/news$/);
  });

  test('after the info box was closed, a newly created button shows no badge', async ({ page, consoleLines }) => {
    await openHost(page, consoleLines);
    await page.locator('app-settings-toggle').getByRole('button', { name: 'Einstellungen' }).click();
    const sheet = page.locator('ion-modal app-settings');
    await sheet.getByRole('button', { name: 'Hinweis schließen' }).click();
    // The card has to be gone before the sheet is closed, which shows that the tap on its button
    // was handled.
    await expect(sheet.locator('app-info-box ion-card')).toHaveCount(0);
    await sheet.locator('ion-button', { hasText: 'Fertig' }).click();
    // The reload creates the header button anew, so a missing badge must come from the stored
    // preference and not from the state of the old button.
    await page.reload();
    await expect(page.locator('ion-header app-logo svg')).toBeVisible();
    // The button has to be visible first, because the badge count is also zero while the header is
    // still empty.
    await expect(page.locator('app-settings-toggle ion-button')).toBeVisible();
    await expect(page.locator('app-settings-toggle ion-badge')).toHaveCount(0);
  });

  test('"Bookmarks" in the sheet closes it and then navigates', async ({ page, consoleLines }) => {
    await openHost(page, consoleLines);
    await page.locator('app-settings-toggle').getByRole('button', { name: 'Einstellungen' }).click();
    // Limited to the modal, so the tap cannot hit an entry of a settings page outside the sheet.
    await page.locator('ion-modal app-settings ion-item', { hasText: 'Bookmarks' }).click();
    await expect(page).toHaveURL(/\/bookmarks$/);
    // The right address is not enough: a sheet left open would lie over the bookmarks.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('"Anmelden" in the sheet closes it and shows the provider\'s sign-in page', async ({ page, consoleLines }) => {
    await openHost(page, consoleLines);
    await page.locator('app-settings-toggle').getByRole('button', { name: 'Einstellungen' }).click();
    await page.locator('ion-modal app-settings ion-item', { hasText: 'Anmelden' }).click();
    await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
    // The pattern has no end anchor, because the provider puts more of the path after
    // /interaction/.
    await expect(page).toHaveURL(/^http:\/\/localhost:\d+\/interaction\//);
  });

  test('the logos: word mark on the news tab, plus mark on the plus feed', async ({ page, consoleLines }) => {
    await openHost(page, consoleLines);
    await expect(page.locator('app-news-feed-tabs ion-header app-logo svg')).toHaveAttribute('height', '26');
    await page.goto('/tabs/plus');
    const plus = page.locator('app-plus-feed ion-header app-logo');
    await expect(plus.locator('svg')).toHaveAttribute('height', '26');
    // Both marks have the height 26, so the label is what tells the plus mark from the word mark.
    await expect(plus.locator('svg')).toHaveAttribute('aria-label', 'Kavento Plus');
    // The sheet was not opened in this test, so the button of the plus feed still carries its
    // badge.
    await expect(page.locator('app-plus-feed app-settings-toggle ion-badge')).toHaveText('1');
  });
});
