/*
 * Checks in a real browser how the coin tabs page chooses its slide from the `activeTab` query
 * parameter, and that tab bar and slide stay in step after a swipe or a tap. Both tests read the
 * state from `aria-selected` and then make sure that the matching slide is in the viewport.
 */
import { expect, test } from './support/fixtures';

test.describe('coin tabs page', () => {
  test('opened with "activeTab=portfolio" shows the coin list first, then moves to "Meine Portfolios"', async ({
    page,
  }) => {
    await page.goto('/coins?activeTab=portfolio');
    const list = page.getByRole('tab', { name: 'Alle Kurse' });
    const portfolios = page.getByRole('tab', { name: 'Meine Portfolios' });
    // The order matters: the list must be seen selected before the move, so a page that starts on
    // the portfolios fails here.
    await expect(list).toHaveAttribute('aria-selected', 'true');
    await expect(portfolios).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.locator('app-coin-tabs app-coin-portfolio').getByText('Du bist nicht angemeldet'),
    ).toBeInViewport();
  });

  test('opened without the parameter stays on "Alle Kurse"; a swipe to the second slide marks it', async ({ page }) => {
    await page.goto('/coins?activeTab=news');
    const list = page.getByRole('tab', { name: 'Alle Kurse' });
    const portfolios = page.getByRole('tab', { name: 'Meine Portfolios' });
    // A fixed wait, because staying put gives no event to wait for.
    await page.waitForTimeout(1300);
    await expect(list).toHaveAttribute('aria-selected', 'true');
    // One `clientWidth` is one slide, so this lands on the second without an animation.
    await page
      .locator('app-coin-tabs .slider')
      .evaluate((slider) => slider.scrollTo({ left: slider.clientWidth, behavior: 'instant' }));
    await expect(portfolios).toHaveAttribute('aria-selected', 'true');
    await list.click();
    await expect(list).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-coin-tabs app-coin-list')).toBeInViewport();
    // The page's one header serves both slides.
    await expect(page.locator('app-coin-tabs app-coin-list > ion-header')).toBeHidden();
    await expect(page.locator('app-coin-tabs app-coin-portfolio > ion-header')).toBeHidden();
    await expect(page.locator('app-coin-tabs > ion-header')).toBeVisible();
  });
});
