/*
 * Checks the coin page as opened by address, from the portfolio and with the market service
 * failing. Tests with a holding seed it through the portfolio API, sign in, then open the page
 * under the portfolio's id; the purchase test instead creates its transaction in the editor and
 * reads the API back to see what was stored. Listeners for requests and dialogs, and changed
 * answers or faults, go in before the step they are meant to catch. The price expected in the
 * editor is looked up in the market service's own history, not written down.
 */
import type { Page } from '@playwright/test';

import { PREFERENCES_PREFIX, readyCalendarDay } from './support/app';
import { expect, test } from './support/fixtures';
import { historyPrice, recentNoon } from './support/market-history';
import { ANNA_SUB, portfolioApiOf } from './support/portfolio-api';
import { signIn } from './support/sign-in';

interface StoredTransaction {
  id: number;
  type: string;
  date: string;
  amount: number;
  price_per_coin: number;
}

/** A day before the clock's day, in its month, for which the market party has a price of Bitcoin. */
async function pricedDayBefore(page: Page, marketOrigin: string, clock: Date): Promise<{ day: number; price: number }> {
  // Walks back from the day before and never leaves the month, so the calendar needs no paging: a
  // clock on the 15th tries the 14th, then the 13th. A null price moves on to the day before; on
  // the 1st there is no day to try and the error follows.
  for (let day = clock.getUTCDate() - 1; day >= 1; day--) {
    const instant = new Date(Date.UTC(clock.getUTCFullYear(), clock.getUTCMonth(), day, clock.getUTCHours()));
    const price = await historyPrice(page, marketOrigin, 'bitcoin', instant);
    if (price !== null) {
      return { day, price };
    }
  }
  throw new Error('no priced day before the clock in its month');
}

function germanMoney(value: number): string {
  // Whole units with German thousands dots, as the page shows them: 61234.56 becomes "61.235".
  return new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0 }).format(value);
}

test.describe('coin details page', () => {
  test('opened by its address: price, figures, all-time high, news once scrolled, and one page view', async ({
    page,
    consoleLines,
  }) => {
    // The query is there to be found again in the page view at the end of the test.
    await page.goto('/kurs/bitcoin?utm_source=test');
    await expect(page.locator('ion-title')).toContainText('BTC');
    await expect(page.locator('.coin-line')).toContainText('Bitcoin (BTC)');
    await expect(page.getByTestId('coin-price')).toContainText('€');
    await expect(page.getByTestId('coin-time')).toHaveText(/^\d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}$/);
    await expect(page.locator('.menu-buttons')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Kurs Daten' })).toBeVisible();
    await expect(page.getByTestId('max-supply')).toHaveText('21 M BTC');
    await expect(page.getByTestId('ath-date')).toHaveText(/^\d{2}\.\d{2}\.\d{4}$/);
    await expect(page.getByTestId('price-change')).toHaveText(/^\s*[+-]?[\d.,]+ %\s*$/);
    const amount = page.getByTestId('price-change');
    // A click switches the same element from percent to euros, so the pattern changes too: "+1,25
    // %" first, then for instance "-3,2 B €", with the T, B or M suffix optional.
    await amount.click();
    await expect(amount).toHaveText(/^\s*[+-]?[\d.,]+( [TBM])? €\s*$/);

    await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
    // ion-content scrolls in a container of its own, so its own method is used; scrolling the
    // window would not move it. Reaching the end is what brings up the news.
    await page
      .locator('app-coin-details ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
    await expect(page.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
    const teasers = page.locator('.news-list app-post-item');
    await expect.poll(() => teasers.count()).toBeGreaterThan(0);
    expect(await teasers.count()).toBeLessThanOrEqual(3);

    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Firebase - Log Event: page_view')).length)
      .toBe(1);
    await page.getByRole('button', { name: 'Investment-Rechner' }).click();
    await expect(page.locator('app-calculator')).toBeVisible();
    const view = consoleLines.find((line) => line.startsWith('Firebase - Log Event: page_view')) ?? '';
    // The location carries the path alone, with a closing slash; the campaign value travels in a
    // field of its own.
    expect(view).toContain('"page_location":"/kurs/bitcoin/"');
    expect(view).toContain('"page_title":"Bitcoin Kurs"');
    expect(view).toContain('"utm_source":"test"');
  });

  test('a coin without a maximum shows "-", the star keeps the favourite, and an unknown coin stays empty', async ({
    page,
  }) => {
    await page.goto('/kurs/ethereum');
    await expect(page.getByTestId('max-supply')).toHaveText('-');
    const star = page.getByRole('button', { name: 'Zu den Favoriten hinzufügen' });
    await star.click();
    // The button's name changes with its state, so the locator for the star no longer matches and
    // a new one is needed.
    await expect(page.getByRole('button', { name: 'Aus den Favoriten entfernen' })).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}bookmarkedCoins`))
      .toBe('["ethereum"]');
    await page.goto('/kurs/gibt-es-nicht');
    await expect(page.getByTestId('coin-time')).toHaveText('');
    await expect(page.locator('app-chart')).toHaveCount(0);
  });

  test('in a portfolio: add a purchase of 0,5 BTC on a past day at the proposed price, edit it to a sale, delete it', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    const portfolio = await api.only('Langfristig');
    // The editor starts at the page's clock: a fixed noon, so that the picked day is the same in UTC.
    await page.clock.install();
    await signIn(page, consoleLines);
    const now = recentNoon();
    const { day, price } = await pricedDayBefore(page, services.origin('market.localhost'), now);

    await page.goto(`/kurs/bitcoin/${portfolio.id}`);
    await expect(page.getByRole('tab', { name: 'Transaktionen' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('app-chart')).toHaveCount(0);
    const add = page.getByRole('button', { name: 'Transaktion hinzufügen' });
    await expect(add).toBeEnabled();
    // Sign-in and page load are over before the date moves. setSystemTime changes what Date
    // reports and fires no timers.
    await page.clock.setSystemTime(now);
    await add.click();
    const editor = page.locator('ion-modal.portfolio-details-modal app-coin-portfolio-transaction-add');
    await expect(editor.locator('ion-title')).toHaveText('Bitcoin');
    await expect(editor.getByRole('button', { name: 'Gekauft' })).toHaveAttribute('aria-pressed', 'true');

    await editor.locator('ion-item', { hasText: 'Datum und Uhrzeit' }).locator('ion-button').click();
    const picker = page.locator('ion-popover.transaction-date-popover ion-datetime');
    // Waiting starts before the day is clicked. The month is shifted by one because getUTCMonth
    // counts from 0, and neither part is padded: 5-3-2024.
    const history = page.waitForRequest((request) =>
      request.url().includes(`/history?date=${day}-${now.getUTCMonth() + 1}-${now.getUTCFullYear()}`),
    );
    const dayButton = await readyCalendarDay(picker, new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), day)));
    await dayButton.click();
    await expect(dayButton).toHaveClass(/calendar-day-active/);
    await picker.getByRole('button', { name: 'Fertig' }).click();
    await history;
    await expect(editor.getByTestId('price-row')).toContainText(`${germanMoney(price)} EUR`);
    // German input with a decimal comma; the API must hold the number 0.5.
    await editor.getByLabel('Menge').fill('0,5');
    await editor.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
    await expect(page.getByText('Transaktion wurde hinzugefügt')).toBeVisible();
    await page.getByRole('button', { name: 'Fertig', exact: true }).click();
    await expect(editor).toHaveCount(0);

    const card = page.locator('.transaction-card');
    await expect(card).toHaveCount(1);
    // The card pads day and month, unlike the history request: 4 March reads 04.03.
    const dayText = `${String(day).padStart(2, '0')}.${String(now.getUTCMonth() + 1).padStart(2, '0')}.${now.getUTCFullYear()}`;
    await expect(card).toContainText(`Gekauft am ${dayText}`);
    await expect(card).toContainText(`${germanMoney(price)} EUR`);
    await expect(page.locator('.summary')).toContainText('0,50 BTC');
    // Read from the API, since the card alone would not prove what was stored.
    const [recorded] = (await api.call<{ transactions: StoredTransaction[] }>('/transaction/all/get')).body
      .transactions;
    expect(recorded).toMatchObject({ type: 'PURCHASED', amount: 0.5, price_per_coin: price });

    await card.click();
    await expect(editor.getByRole('button', { name: 'Transaktion aktualisieren' })).toBeVisible();
    await editor.getByRole('button', { name: 'Verkauft' }).click();
    await editor.getByRole('button', { name: 'Transaktion aktualisieren' }).click();
    await expect(page.getByText('Transaktion wurde aktualisiert')).toBeVisible();
    await page.getByRole('button', { name: 'Fertig', exact: true }).click();
    await expect(card).toContainText(`Verkauft am ${dayText}`);
    const [edited] = (await api.call<{ transactions: StoredTransaction[] }>('/transaction/all/get')).body.transactions;
    // Same id and date: the edit must change the record in place, not replace it with a new one.
    expect(edited).toMatchObject({ id: recorded.id, type: 'SOLD', date: recorded.date });

    await card.click();
    // Without a listener Playwright dismisses dialogs on its own, which would cancel the deletion.
    // Registered before the click and for one dialog only.
    page.once('dialog', (dialog) => void dialog.accept());
    await editor.getByRole('button', { name: 'Transaktion löschen' }).click();
    await expect(editor).toHaveCount(0);
    await expect(card).toHaveCount(0);
    expect((await api.call<{ transactions: unknown[] }>('/transaction/all/get')).body.transactions).toEqual([]);
  });

  test('a coin row of the portfolio page opens the coin within its portfolio', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    const portfolio = await api.only('Depot');
    // No date is given, so the 05.03.2024 expected on the card is the default day of addPurchase.
    await api.addPurchase(portfolio.id, 'ethereum', '2', 3000);
    await signIn(page, consoleLines);
    await page.goto('/tabs/portfolio');
    await page.locator('app-coin-portfolio .coin-list ion-item', { hasText: 'Ethereum' }).click();
    // The list links to the coin under /portfolio, while the purchase test opens it under /kurs;
    // both start on the transactions tab.
    await expect(page).toHaveURL(new RegExp(`/portfolio/${portfolio.id}/ethereum$`));
    await expect(page.getByRole('tab', { name: 'Transaktionen' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.summary')).toContainText('2,00 ETH');
    await expect(page.locator('.transaction-card')).toContainText('Gekauft am 05.03.2024');
    await page.getByRole('tab', { name: 'Kurs', exact: true }).click();
    await expect(page.locator('canvas[data-chart="price"]')).toBeVisible();
  });
  test('dates are the days of the device: a purchase and the all-time high just after midnight of a summer day in Berlin', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    const portfolio = await api.only('Depot');
    // 00:30 on 1 July in Berlin is still 30 June in UTC and at +01:00.
    await api.addPurchase(portfolio.id, 'bitcoin', '0.5', 50000, '2024-06-30T22:30:00.000Z');
    // Set up before the navigation so that the first list request is already caught. Series and
    // history have other paths and pass through unchanged.
    await page.route(/\/api\/v3\/coins\/markets\?/, async (route) => {
      // The stand-in's host names resolve in the browser only: Node dials loopback with the name as host.
      const url = new URL(route.request().url());
      // Kept before the hostname is overwritten; the port stays in the URL either way.
      const host = url.host;
      url.hostname = '127.0.0.1';
      const answer = await route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
      const rows = (await answer.json()) as Array<Record<string, unknown>>;
      // Status and headers come from the real answer, the cross-origin header among them; only the
      // rows are swapped, each with an all-time high at 22:30 UTC, which is 00:30 on 1 July at
      // +02:00.
      await route.fulfill({
        response: answer,
        json: rows.map((row) => ({ ...row, ath_date: '2021-06-30T22:30:00.000Z' })),
      });
    });
    await signIn(page, consoleLines);
    await page.goto(`/portfolio/${portfolio.id}/bitcoin`);
    await expect(page.locator('.transaction-card')).toContainText('Gekauft am 01.07.2024');
    await page.getByRole('tab', { name: 'Kurs', exact: true }).click();
    await expect(page.getByTestId('ath-date')).toHaveText('01.07.2021');
  });

  test('a news teaser opens its article with one navigation, handing the node over', async ({ page }) => {
    await page.goto('/kurs/bitcoin');
    await expect(page.getByTestId('coin-price')).toContainText('€');
    await page
      .locator('app-coin-details ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(): Promise<void> }) => content.scrollToBottom());
    const teaser = page.locator('.news-list app-post-item').first();
    await expect(teaser).toBeVisible();
    const title = ((await teaser.locator('.post-item-title').textContent()) ?? '').trim();
    // A tap that navigated twice, or through a redirect that adds an entry, would raise the length
    // by more than one.
    const entries = await page.evaluate(() => history.length);
    const asked: Array<Record<string, unknown>> = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/kvtogql') && request.method() === 'POST') {
        // A request without variables is noted as an empty object, so that reading its id below
        // cannot fail.
        asked.push((request.postDataJSON() as { variables?: Record<string, unknown> }).variables ?? {});
      }
    });
    await teaser.click();
    const article = page.locator('app-news-details');
    await expect(article.getByTestId('article-body')).toHaveAttribute('data-wired', 'true');
    await expect(article.locator('ion-title')).toContainText(title.slice(0, 20));
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // The article came with the tap: nothing asked the publisher for it again.
    const id = Number(/-(\d+)\/?$/.exec(new URL(page.url()).pathname)?.[1]);
    // The digits at the end of the path are the id: "/some-title-4711/" gives 4711. A path without
    // them gives NaN, which fails here.
    expect(id).toBeGreaterThan(0);
    expect(asked.filter((variables) => variables['id'] === id)).toEqual([]);
  });

  test('in a portfolio with the market failing: the holding and its history show, nothing spins, no empty label', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    const portfolio = await api.only('Depot');
    await api.addPurchase(portfolio.id, 'bitcoin', '0.5', 50000);
    await signIn(page, consoleLines);
    // Set after sign-in and before the page opens, and without a path prefix, so that the fault is
    // not tied to one kind of market call.
    await services.setFault('market', { mode: '500' });
    await page.goto(`/portfolio/${portfolio.id}/bitcoin`);
    const details = page.locator('app-coin-details');
    await expect(details.getByText('Die Kursdaten konnten nicht geladen werden.', { exact: false })).toBeVisible();
    await expect(details.locator('.summary')).toContainText('0,50');
    await expect(details.locator('.transaction-card')).toContainText('Gekauft am 05.03.2024');
    // The price on the card comes from the recorded purchase, 50000, and so does not depend on the
    // market.
    await expect(details.locator('.transaction-card')).toContainText('50.000 EUR');
    await expect(details.locator('.transactions-tab ion-spinner')).toHaveCount(0);
    await expect(details.locator('app-affiliate-box button')).toBeVisible();
    await expect(details.locator('app-affiliate-box')).not.toContainText('kaufen');
  });
});
