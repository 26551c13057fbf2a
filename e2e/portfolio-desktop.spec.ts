/*
 * Walks through the portfolio page at a desktop window size in one session: a Bitcoin purchase is
 * recorded through the API before signing in, then the steps go from the list sheet and a new
 * portfolio to the coin sheet and the transaction editor. Each sheet that is opened has to be
 * hidden again before the next step clicks the page beneath it.
 */
import { expect, test } from './support/fixtures';
import { ANNA_SUB, portfolioApiOf } from './support/portfolio-api';
import { signIn } from './support/sign-in';

test.describe('portfolio page in the account area', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the desktop layout: title block, list sheet, floating add button and the coin sheet', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    const portfolio = await api.only('Langfristig');
    await api.addPurchase(portfolio.id, 'bitcoin', '0.5', 50000);
    await signIn(page, consoleLines);
    await page.goto('/portfolio');
    const area = page.locator('app-coin-portfolio');
    await expect(area.getByRole('heading', { name: 'Portfolio', exact: true })).toBeVisible();
    await expect(area.getByText('Verwalte deine Investments')).toBeVisible();
    await expect(area.getByText('Du bist nicht angemeldet')).toHaveCount(0);
    await expect(area.getByRole('button', { name: 'Anmelden' })).toHaveCount(0);
    await expect(area.locator('ion-refresher')).toHaveCount(0);

    await area.getByRole('button', { name: 'Portfolios bearbeiten' }).click();
    const list = page.locator('ion-modal.portfolio-list-modal');
    await expect(list.locator('ion-label', { hasText: 'Langfristig' })).toBeVisible();
    // The name is asked for in a native dialog, so the handler must be registered before the
    // click: Playwright dismisses a dialog nobody listens for, and no portfolio would be created.
    page.once('dialog', (dialog) => void dialog.accept('Zweites'));
    await list.getByRole('button', { name: 'Portfolio hinzufügen' }).click();
    await expect(area.locator('.portfolio-card', { hasText: 'Zweites' })).toBeVisible();
    await expect(list).toBeHidden();

    await area.locator('.portfolio-card', { hasText: 'Langfristig' }).click();
    await area.locator('.coin-list ion-item', { hasText: 'Bitcoin' }).click();
    // The coin sheet and the transaction editor share the class portfolio-details-modal, so this
    // one is told apart by the component inside it.
    const coinSheet = page.locator('ion-modal.portfolio-details-modal', { has: page.locator('app-coin-details') });
    await expect(coinSheet.getByRole('tab', { name: 'Transaktionen' })).toHaveAttribute('aria-selected', 'true');
    await expect(coinSheet.locator('.transaction-card')).toContainText('Gekauft am 05.03.2024');
    // The sheet opens over the page without navigating, so the address must still end in
    // /portfolio.
    await expect(page).toHaveURL(/\/portfolio$/);
    await coinSheet.getByRole('button', { name: 'Schließen' }).click();
    await expect(coinSheet).toBeHidden();

    await area.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
    const editor = page.locator('ion-modal.portfolio-details-modal app-coin-portfolio-transaction-add');
    await expect(editor.getByRole('button', { name: 'Coins suchen...' })).toBeVisible();
  });
});
