/*
 * Checks the more tab against the cards the local CMS serves: their order and content, where a
 * click on them leads, and what is left when the CMS fails. The list of titles is the shared
 * expectation, and the card counts come from its length, so a card added to the fixture has to be
 * added there too. Each test opens the page itself; a fault or a stored preference is put in place
 * before that.
 */
import { PREFERENCES_PREFIX } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * The order counts: given an array, toHaveText compares the elements one by one in document order.
 */
const CARD_TITLES = ['Kavento Magazin', 'Krypto-Rechner', 'Podcasts', 'Lesezeichen', 'Newsletter', 'Über die App'];

test.describe('more tab', () => {
  test('shows the CMS cards in their order with icon, title and description', async ({ page }) => {
    await page.goto('/tabs/more');
    const cards = page.locator('app-more button.more-card');
    await expect(cards).toHaveCount(CARD_TITLES.length);
    await expect(page.locator('app-more .more-card-title')).toHaveText(CARD_TITLES);
    await expect(cards.first()).toContainText('Die neue Ausgabe als E-Paper lesen');
    // naturalWidth is 0 until the image has loaded and stays 0 for a broken one, so polling for
    // more proves that the icon really arrived.
    await expect
      .poll(() =>
        cards
          .first()
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(page.locator('app-more app-logo')).toBeVisible();
    await expect(page.locator('app-more app-settings-toggle')).toBeVisible();
  });

  test('the calculator card opens the calculator sheet for bitcoin in euro', async ({ page }) => {
    await page.goto('/tabs/more');
    await page.locator('app-more button.more-card', { hasText: 'Krypto-Rechner' }).click();
    const sheet = page.locator('ion-modal app-calculator');
    await expect(sheet.getByText('Investment-Rechner')).toBeVisible();
    await expect(sheet).toContainText('BTC');
    await expect(sheet).toContainText('€');
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/more$/);
  });

  test('an app path card navigates inside the app', async ({ page }) => {
    await page.goto('/tabs/more');
    await page.locator('app-more button.more-card', { hasText: 'Lesezeichen' }).click();
    await expect(page).toHaveURL(/\/bookmarks$/);
  });

  test('a card of the publisher site opens in a new window without a handle on the app', async ({ page }) => {
    await page.goto('/tabs/more');
    // Waiting starts before the click, since the window may open at once.
    const popup = page.waitForEvent('popup');
    await page.locator('app-more button.more-card', { hasText: 'Newsletter' }).click();
    const opened = await popup;
    await expect(opened).toHaveURL(/\/newsletter\/$/);
    // A null opener means that the new window cannot reach back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('without cards from the CMS it says "Fehler beim Laden der Kategorien"', async ({ page, services }) => {
    await services.setFault('cms', { mode: '500' });
    await page.goto('/tabs/more');
    await expect(page.locator('ion-toast')).toContainText('Fehler beim Laden der Kategorien');
    await expect(page.locator('app-more .more-card')).toHaveCount(0);
  });

  test('is also the root path "/more"', async ({ page }) => {
    await page.goto('/more');
    await expect(page.locator('app-more button.more-card')).toHaveCount(CARD_TITLES.length);
    await expect(page).toHaveTitle('MorePage');
  });

  test('the review prompt follows the fourth card on a phone and is left out on a large screen', async ({ page }) => {
    await page.goto('/tabs/more');
    const cells = page.locator('app-more .more-grid > [role="listitem"]');
    // Six cards and the prompt make seven cells. Counted from zero, cell 3 is the fourth card,
    // cell 4 the prompt and cell 5 the fifth card.
    await expect(cells).toHaveCount(CARD_TITLES.length + 1);
    await expect(cells.nth(3)).toContainText('Lesezeichen');
    await expect(cells.nth(4).locator('app-review-breaker')).toContainText('Gefällt dir die App?');
    await expect(cells.nth(5)).toContainText('Newsletter');
    await page.setViewportSize({ width: 1280, height: 860 });
    await expect(page.locator('app-more app-review-breaker')).toBeHidden();
  });

  test('with the review answered no breaker follows the fourth card', async ({ page }) => {
    // Stored before the app starts, so the page already finds the answer on its first drawing.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${PREFERENCES_PREFIX}appReviewAnswered`);
    await page.goto('/tabs/more');
    await expect(page.locator('app-more button.more-card')).toHaveCount(CARD_TITLES.length);
    await expect(page.locator('app-more .breaker-block')).toHaveCount(0);
  });
});
