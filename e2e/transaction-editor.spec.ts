import type { Locator, Page } from '@playwright/test';

import { readyCalendarDay } from './support/app';
import { expect, test } from './support/fixtures';
import { historyDayOf, historyPrice, pricedMomentOfMonth, pricedNoon, recentNoon } from './support/market-history';
import { ANNA_SUB, portfolioApiOf } from './support/portfolio-api';
import { signIn } from './support/sign-in';

type Layout = 'phone' | 'desktop';

/**
 * portfolioPage uses only the path; the viewport takes effect where a describe block passes it to
 * test.use.
 */
const LAYOUTS: Record<Layout, { path: string; viewport: { width: number; height: number } }> = {
  phone: { path: '/tabs/portfolio', viewport: { width: 390, height: 844 } },
  desktop: { path: '/portfolio', viewport: { width: 1280, height: 900 } },
};

/**
 * Rounds to whole units with German grouping, so 50000 becomes "50.000".
 */
function germanMoney(value: number): string {
  return new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0 }).format(value);
}

/**
 * Signs in with one portfolio and the page's clock installed (running at real time), then opens
 * the portfolio page in the layout; the clock can be set once the portfolios are shown.
 */
async function portfolioPage(page: Page, consoleLines: string[], port: number, layout: Layout): Promise<Locator> {
  // The subject must belong to the account that signIn uses, or the portfolio made here would not
  // show up in the app.
  const api = portfolioApiOf(port, ANNA_SUB);
  await api.clear();
  await api.create('Depot');
  // Installed before the first navigation, so the app's own scripts already run on the
  // controllable clock. It starts at the current time, which keeps sign-in and token expiry in
  // step with the services.
  await page.clock.install();
  await signIn(page, consoleLines);
  await page.goto(LAYOUTS[layout].path);
  const area = page.locator('app-coin-portfolio');
  await expect(area.locator('.portfolio-card', { hasText: 'Depot' })).toBeVisible();
  return area;
}

/** "Transaktion hinzufügen" of the layout: the footer button on a phone, the floating button on a desktop. */
async function openEditor(page: Page, area: Locator, layout: Layout): Promise<Locator> {
  const button =
    layout === 'phone'
      ? area.locator('ion-footer').getByRole('button', { name: 'Transaktion hinzufügen' })
      : area.locator('ion-fab-button');
  await button.click();
  const editor = page.locator('ion-modal.portfolio-details-modal app-coin-portfolio-transaction-add');
  await expect(editor.getByRole('button', { name: 'Coins suchen...' })).toBeVisible();
  return editor;
}

/** Picks a coin of the first index rows in the editor's coin search sheet. */
async function chooseCoin(page: Page, editor: Locator, name: string): Promise<void> {
  await editor.getByRole('button', { name: 'Coins suchen...' }).click();
  const search = page.locator('ion-modal.coin-search-modal');
  // The pattern is anchored because plain text matches substrings: "Bitcoin" would also find a row
  // such as "Bitcoin Cash", and a click on two matches fails. The name goes into the pattern
  // unescaped.
  await search.locator('li', { has: page.locator('.coin-name', { hasText: new RegExp(`^${name}$`) }) }).click();
  // Waits until the sheet has left the DOM, not merely become hidden, before the editor is used
  // again.
  await expect(search).toHaveCount(0);
  await expect(editor.locator('ion-title')).toHaveText(name);
}

/** Opens the date picker from the editor's date button and picks a day of the shown month. */
async function pickDay(page: Page, editor: Locator, day: Date): Promise<void> {
  await editor.locator('ion-item', { hasText: 'Datum und Uhrzeit' }).locator('ion-button').click();
  const picker = page.locator('ion-popover.transaction-date-popover ion-datetime');
  await (await readyCalendarDay(picker, day)).click();
  await picker.getByRole('button', { name: 'Fertig' }).click();
  await expect(picker).toBeHidden();
}

/** Types a price into the price sheet and applies it with "Fertig". */
async function typePrice(page: Page, editor: Locator, price: string): Promise<void> {
  await editor.getByTestId('price-row').click();
  const sheet = page.locator('ion-modal', { hasText: 'Falls der Preis nicht mit deinem übereinstimmt' });
  await sheet.getByLabel('Preis pro Coin').fill(price);
  await sheet.getByRole('button', { name: 'Fertig' }).click();
  await expect(sheet).toBeHidden();
  // The price is given as a plain decimal string, since it is both typed and converted here:
  // "50000" must show as "50.000 EUR".
  await expect(editor.getByTestId('price-row')).toContainText(`${germanMoney(Number(price))} EUR`);
}

/**
 * Subtracted from a noon, whole multiples reach the intended calendar day even across a clock
 * change, which shifts the hour by just one.
 */
const DAY_MS = 86_400_000;

for (const layout of ['phone', 'desktop'] as const) {
  test.describe(`transaction editor from the portfolio page (${layout})`, () => {
    test.use({ viewport: LAYOUTS[layout].viewport });

    test('the date opens from the chosen coin, and again after "Weitere Transaktion"', async ({
      page,
      consoleLines,
      services,
    }) => {
      const market = services.origin('market.localhost');
      const area = await portfolioPage(page, consoleLines, services.port, layout);
      const now = recentNoon();
      await page.clock.setSystemTime(now);
      const editor = await openEditor(page, area, layout);

      // The rounds pick different days, one and then two before now, so the second needs a history
      // request and a price of its own.
      for (const [round, back] of [
        [1, 1],
        [2, 2],
      ] as const) {
        await chooseCoin(page, editor, 'Bitcoin');
        const day = new Date(now.getTime() - back * DAY_MS);
        const price = await historyPrice(page, market, 'bitcoin', day);
        // Registered before the day is picked; a request sent before the wait begins would be
        // missed.
        const history = page.waitForRequest((request) =>
          request.url().includes(`/coins/bitcoin/history?date=${historyDayOf(day)}`),
        );
        await pickDay(page, editor, day);
        await history;
        // A day without a price still has its request checked, only the displayed amount is
        // skipped.
        if (price !== null) {
          await expect(editor.getByTestId('price-row')).toContainText(`${germanMoney(price)} EUR`);
        }
        // Only the first round saves, as it has to reach "Weitere Transaktion"; the second ends
        // with the price check.
        if (round === 1) {
          await typePrice(page, editor, '50000');
          await editor.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
          await expect(page.getByText('Transaktion wurde hinzugefügt')).toBeVisible();
          await page.getByRole('button', { name: 'Weitere Transaktion' }).click();
          await expect(editor.getByRole('button', { name: 'Coins suchen...' })).toBeVisible();
        }
      }
      // Ionic logs this text when an overlay's trigger element is not in the DOM, as could happen
      // to the date popover when the editor's content is replaced.
      expect(consoleLines.join('\n')).not.toContain('A trigger element with the ID');
    });
  });
}

test.describe('transaction editor', () => {
  test('"Menge" shows what is typed; a number that is no plain decimal in range is refused with the message', async ({
    page,
    consoleLines,
    services,
  }) => {
    const area = await portfolioPage(page, consoleLines, services.port, 'phone');
    await page.clock.setSystemTime(await pricedNoon(page, services.origin('market.localhost'), 'bitcoin'));
    const editor = await openEditor(page, area, 'phone');
    await chooseCoin(page, editor, 'Bitcoin');
    // With a price loaded, a missing one cannot be what holds the transactions below back.
    await expect(editor.getByTestId('price-row')).toContainText('EUR');
    const amount = editor.getByLabel('Menge');
    await expect(amount).toHaveValue('1');
    await amount.fill('');
    await expect(amount).toHaveValue('');
    await expect(amount).toHaveAttribute('placeholder', '0.01');
    // The states "0," and "0,0" both amount to zero, so a field rewritten from its parsed number
    // would lose them on the way to "0,05".
    for (const [key, shown] of [
      ['0', '0'],
      [',', '0,'],
      ['0', '0,0'],
      ['5', '0,05'],
    ]) {
      await amount.press(key);
      await expect(amount).toHaveValue(shown);
    }

    const added: string[] = [];
    page.on('request', (request) => void (request.url().includes('/portfolio/transaction/add?') && added.push('add')));
    const alerts: string[] = [];
    // Once a dialog listener exists, it must accept or dismiss the dialog, otherwise the page
    // stays blocked.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    // "1e2" is only 100 and is refused for its notation; the last value is plain digits and is
    // refused for its size.
    const refused = ['1e305', '1e2', '2000000000000000000'];
    for (const typed of refused) {
      await amount.fill(typed);
      await editor.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
      await expect(amount).toHaveValue(typed);
    }
    // Polled because dialog events reach the test asynchronously; exactly one message per refused
    // value is expected.
    await expect.poll(() => alerts).toEqual(refused.map(() => 'Bitte gib eine gültige Menge ein.'));
    expect(added).toEqual([]);
  });

  // Just after midnight the local day has not begun in UTC, and the market's history days are UTC
  // days: the price is that of the UTC day, so that every moment of the day gets one.
  for (const [season, moment] of [
    ['winter', { month: 1, time: '00:06', offset: '+01:00' }],
    ['summer', { month: 7, time: '01:30', offset: '+02:00' }],
  ] as const) {
    // In winter 00:06 at +01:00 is 23:06 UTC of the previous day, and in summer 01:30 at +02:00 is
    // 23:30 UTC of the previous day.
    test(`a purchase at ${moment.time} Berlin time in ${season} gets the price of its UTC day`, async ({
      page,
      consoleLines,
      services,
    }) => {
      const area = await portfolioPage(page, consoleLines, services.port, 'phone');
      const { instant, price, wall } = await pricedMomentOfMonth(
        page,
        services.origin('market.localhost'),
        'bitcoin',
        moment,
      );
      await page.clock.setSystemTime(instant);
      const editor = await openEditor(page, area, 'phone');
      // No day is picked here: choosing the coin alone triggers the request, for the editor's
      // preset date.
      const history = page.waitForRequest((request) => request.url().includes('/coins/bitcoin/history?'));
      await chooseCoin(page, editor, 'Bitcoin');
      expect(new URL((await history).url()).searchParams.get('date')).toBe(historyDayOf(instant));
      await expect(editor.getByTestId('price-row')).toContainText(`${germanMoney(price)} EUR`);
      // The button keeps showing local time although the price was requested for the UTC day.
      await expect(editor.locator('.date-button')).toHaveText(wall);
    });
  }
});
