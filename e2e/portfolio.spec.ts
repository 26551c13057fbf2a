/*
 * Drives the portfolio page in a browser, from the signed-out notice through creating, renaming,
 * deleting and filling portfolios to a sign-in that cannot be renewed. Data is prepared through
 * the API for the account the browser signs in with, and the results are read from the page, from
 * its requests or from the stored rows. Two orders matter throughout: data created behind the
 * page's back needs a load or a pull to refresh before it shows, and listeners for dialogs,
 * requests and responses must exist before the action that sets them off.
 */
import type { Page } from '@playwright/test';

import { waitForStartUp } from './support/app';
import { expect, test } from './support/fixtures';
import { historyDayOf, pricedNoon } from './support/market-history';
import { ANNA_SUB, portfolioApiOf } from './support/portfolio-api';
import { ACCOUNT, expireAccessToken, preference, signIn } from './support/sign-in';

/** The token's double Base64 of "Salted__" begins so; no such text may reach the console. */
const TOKEN_START = 'VTJGc2RHVmtY';

/**
 * Gathers the locators of the page. Playwright looks the elements up anew at each use, so one
 * object stays valid across page.goto and changes to the list.
 */
function portfolioPage(page: Page) {
  return {
    cards: page.locator('.portfolio-card:not(.add-card)'),
    addCard: page.locator('.add-card'),
    // A string in hasText matches part of the text and ignores case, so a test must choose names
    // that do not occur within another card.
    card: (name: string) => page.locator('.portfolio-card', { hasText: name }),
    coinRows: page.locator('app-coin-portfolio .coin-list ion-item'),
    footer: page.locator('app-coin-portfolio ion-footer'),
    // Anchored, so that the label has to be the button's whole text. The label becomes part of a
    // pattern and must hold no characters with a special meaning there.
    timeframe: (label: string) => page.locator('.timeframes ion-button', { hasText: new RegExp(`^${label}$`) }),
  };
}

/** Signs in from the portfolio page's notice, through the settings sheet and the local provider. */
async function signInFromNotice(page: Page, consoleLines: string[]): Promise<void> {
  await page.goto('/tabs/portfolio');
  await waitForStartUp(consoleLines);
  const view = portfolioPage(page);
  await expect(view.footer.getByText('Du bist nicht angemeldet')).toBeVisible();
  // Three controls called 'Anmelden' follow one another: this button in the notice opens the
  // settings sheet, the entry in the sheet leads to the provider, and the last one submits the
  // provider's form.
  await view.footer.getByRole('button', { name: 'Anmelden' }).click();
  await page.locator('ion-modal ion-item', { hasText: 'Anmelden' }).click();
  await expect(page.getByRole('heading', { name: 'Anmelden bei Kavento' })).toBeVisible();
  await page.getByLabel('E-Mail-Adresse').fill(ACCOUNT.email);
  await page.getByLabel('Passwort').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  // The way back leads through a callback address. Waiting until the address is neither that nor
  // the provider's, and then for the stored refresh token, keeps the caller's next page.goto from
  // cutting the sign-in short.
  await expect(page).not.toHaveURL(/oauth\/callback|interaction/);
  await expect.poll(() => preference(page, 'refresh_token')).toBeTruthy();
}

/** Drags the page content down from its top with the mouse, as a finger pulls to refresh, and waits for the reload. */
async function pullToRefresh(page: Page): Promise<void> {
  // Kept as a promise and awaited after the drag: started later, the wait could miss a quick
  // response.
  const reloaded = page.waitForResponse((response) => response.url().includes('/api/portfolio/full/get'));
  const content = (await page.locator('app-coin-portfolio ion-content').boundingBox()) as { x: number; y: number };
  // In the strip's left padding, so that no card feels the press.
  const x = content.x + 6;
  await page.mouse.move(x, content.y + 6);
  await page.mouse.down();
  // Twenty steps of 15 pixels take the pointer from y + 6 to y + 306. The gesture needs a run of
  // move events to follow, which one long jump would not give it.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, content.y + 6 + step * 15);
  }
  await page.mouse.up();
  await reloaded;
}

/** Answers the next native prompt or confirm (the browser's own dialogs) and returns its text. */
function answerNextDialog(page: Page, answer: string | boolean): Promise<string> {
  // The handler is registered at the call itself, so a caller keeps the promise, clicks, and
  // awaits it afterwards; awaiting before the click would hang, as no dialog would come. A string
  // is entered into a prompt, true accepts without a text of its own, and false dismisses.
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void (answer === false ? dialog.dismiss() : dialog.accept(typeof answer === 'string' ? answer : undefined));
    });
  });
}

test.describe('portfolio page', () => {
  test('signed out: the sign-in notice, a dimmed add card and timeframes, no figures', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/tabs/portfolio');
    await waitForStartUp(consoleLines);
    const view = portfolioPage(page);
    await expect(view.footer.getByText('Du bist nicht angemeldet')).toBeVisible();
    await expect(view.footer.getByText('Bitte melde dich an, um deine Portfolios zu verwalten.')).toBeVisible();
    await expect(view.cards).toHaveCount(0);
    await expect(view.addCard).toBeDisabled();
    await expect(page.locator('.timeframes')).toHaveClass(/inert/);
    await expect(page.locator('app-fiat-picker')).toBeVisible();
    // With nobody signed in there is nothing to load, so placeholder rows would stand there for
    // good.
    await expect(page.locator('.placeholder-list')).toHaveCount(0);
    await expect(view.footer.getByRole('button', { name: 'Transaktion hinzufügen' })).toHaveCount(0);
  });

  test('signed in: create, see figures, rename by a long press, delete, then sign out with nothing left', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    // The steps below expect an empty page at first, so what earlier tests left in this account is
    // removed before the browser loads it.
    await api.clear();
    await signInFromNotice(page, consoleLines);
    await page.goto('/tabs/portfolio');
    const view = portfolioPage(page);
    await expect(page.getByText('Klicke auf den oberen Bereich, um ein Portfolio hinzuzufügen.')).toBeVisible();
    await expect(view.footer.getByRole('button', { name: 'Transaktion hinzufügen' })).toBeDisabled();

    // Quotes, SQL, an emoji and URL delimiters: the name has to arrive unchanged on the card and,
    // further down, in the API's answer.
    const hostile = `Mein "Depot"'); DROP TABLE portfolios;-- 🚀 & = # +`;
    const asked = answerNextDialog(page, hostile);
    await view.addCard.click();
    expect(await asked).toContain('Wie soll das Portfolio heißen?');
    await expect(view.card(hostile)).toBeVisible();
    await expect(page.getByText('Füge die erste Transaktion zu dem Portfolio hinzu:')).toBeVisible();
    await expect(view.timeframe('MAX')).toBeVisible();
    // With an array, toHaveText checks the number, the order and the text of the buttons in one
    // go.
    await expect(page.locator('.timeframes ion-button')).toHaveText(['24H', '7D', '30D', '1Y', 'MAX']);

    // A purchase recorded elsewhere shows after a pull to refresh.
    const [created] = await api.call<Array<{ id: number; name: string }>>('/full/get').then((answer) => answer.body);
    expect(created.name).toBe(hostile);
    await api.addPurchase(created.id, 'bitcoin', '0.5', 50000);
    await pullToRefresh(page);
    await expect(view.coinRows).toHaveCount(1);
    await expect(view.coinRows.first()).toContainText('Bitcoin');
    // The amount of 0.5 appears in German notation with two decimals. The value beside it is left
    // open, since it follows the market price.
    await expect(view.coinRows.first()).toContainText(/0,50 \| [\d.]+ €/);
    await view.timeframe('MAX').click();
    await expect(view.timeframe('MAX')).toHaveAttribute('aria-pressed', 'true');
    // The coin was bought at 50000, so over MAX the card shows a gain as long as the served price
    // is higher than that.
    await expect(view.card(hostile).locator('.card-change .gain').first()).toContainText(/^\+[\d.,]+ €$/);

    // Measured once and used for both long presses. The renamed card stays in its place, so the
    // middle of this box still hits it the second time.
    const box = (await view.card(hostile).boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the button for 800 ms makes this a long press, which opens the edit sheet; a plain
    // click selects the card instead.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const sheet = page.locator('ion-modal.portfolio-edit-sheet');
    await expect(sheet.getByText('Hier kannst du dein Portfolio umbenennen oder löschen.')).toBeVisible();
    const renamed = answerNextDialog(page, 'Langfristig');
    await sheet.getByRole('button', { name: 'Umbenennen' }).click();
    expect(await renamed).toContain('Wie soll das Portfolio heißen?');
    await expect(view.card('Langfristig')).toBeVisible();
    // The sheet has to be gone before the next press, or it would catch the mouse in place of the
    // card.
    await expect(sheet).toBeHidden();

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const confirmed = answerNextDialog(page, true);
    await sheet.getByRole('button', { name: 'Löschen' }).click();
    // The question quotes the portfolio by name, so this also shows that the sheet was opened with
    // the new name and not the old one.
    expect(await confirmed).toContain('Bist du sicher, dass du das Portfolio "Langfristig" inkl. aller Transaktionen');
    await expect(view.cards).toHaveCount(0);
    await expect(page.getByText('Klicke auf den oberen Bereich, um ein Portfolio hinzuzufügen.')).toBeVisible();
    await expect(view.timeframe('MAX')).toBeVisible();

    await expect(page.locator('ion-modal.portfolio-edit-sheet')).toBeHidden();
    // Leaves one portfolio in the account at sign-out. The empty page afterwards then means that
    // the page dropped it, not that there was nothing to show.
    await api.create('Zweites Depot');
    await pullToRefresh(page);
    await expect(view.card('Zweites Depot')).toBeVisible();
    await page.goto('/settings');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.locator('ion-item', { hasText: 'Abmelden' }).click();
    await expect(page.getByText('Du bist nicht angemeldet.')).toBeVisible();
    await page.goto('/tabs/portfolio');
    await expect(view.footer.getByText('Du bist nicht angemeldet')).toBeVisible();
    await expect(view.cards).toHaveCount(0);
    await expect(page.getByText('Zweites Depot')).toHaveCount(0);
    // Stands at the end so that it covers the console output of the sign-in, the portfolio
    // requests and the sign-out together.
    expect(consoleLines.join('\n')).not.toContain(TOKEN_START);
  });

  test('"Transaktion hinzufügen" opens the editor for the selected portfolio with the coin search first', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    await api.clear();
    // Two portfolios make the selection count: the second is clicked, and the add request has to
    // carry its id. create answers with the list in order of creation, hence the second element.
    await api.create('Erstes');
    const [, second] = await api.create('Zweites');
    // The editor starts at the page's clock: a fixed noon, so the proposed price is that of a known day.
    await page.clock.install();
    await signInFromNotice(page, consoleLines);
    const noon = await pricedNoon(page, services.origin('market.localhost'), 'ethereum');
    await page.goto('/tabs/portfolio');
    const view = portfolioPage(page);
    await expect(view.card('Zweites')).toBeVisible();
    // Set before the editor opens, because that is when it takes over the time; setting it later
    // would leave the editor at another day.
    await page.clock.setSystemTime(noon);
    // The request goes out once Ethereum has been chosen, several steps further down, so the wait
    // begins here and is awaited there.
    const history = page.waitForRequest((request) => request.url().includes('/coins/ethereum/history?'));
    await view.card('Zweites').click();
    await expect(view.card('Zweites')).toHaveAttribute('aria-pressed', 'true');
    await view.footer.getByRole('button', { name: 'Transaktion hinzufügen' }).click();

    const editor = page.locator('ion-modal.portfolio-details-modal app-coin-portfolio-transaction-add');
    await expect(editor.locator('ion-title')).toHaveText('Neue Transaktion');
    await expect(editor.getByText('Transaktion hinzufügen', { exact: true })).toBeVisible();
    // Before a coin is chosen the editor offers the search and neither the type buttons nor a
    // footer. 'Gekauft' appears after the choice, already pressed.
    await expect(editor.getByRole('button', { name: 'Gekauft' })).toHaveCount(0);
    await expect(editor.locator('ion-footer')).toHaveCount(0);
    await editor.getByRole('button', { name: 'Coins suchen...' }).click();
    const search = page.locator('ion-modal.coin-search-modal');
    await search
      .getByRole('button', { name: /Ethereum/ })
      .first()
      .click();
    await expect(search).toHaveCount(0);
    await expect(editor.locator('ion-title')).toHaveText('Ethereum');
    await expect(editor.getByRole('button', { name: 'Gekauft' })).toHaveAttribute('aria-pressed', 'true');
    // The requested day must be that of the fixed noon, which shows that the proposed price
    // follows the page's clock and not the real date.
    expect(new URL((await history).url()).searchParams.get('date')).toBe(historyDayOf(noon));
    await expect(editor.getByTestId('price-row')).toContainText('EUR');
    // Typed with a German comma; the request must carry 1.5 with a point.
    await editor.getByLabel('Menge').fill('1,5');
    const added = page.waitForRequest((request) => request.url().includes('/api/portfolio/transaction/add?'));
    await editor.getByRole('button', { name: 'Transaktion hinzufügen' }).click();
    const query = new URL((await added).url()).searchParams;
    expect([query.get('portfolio_id'), query.get('coin'), query.get('amount')]).toEqual([
      String(second.id),
      'ethereum',
      '1.5',
    ]);
    await expect(page.getByText('Transaktion wurde hinzugefügt')).toBeVisible();
    await page.getByRole('button', { name: 'Fertig', exact: true }).click();
    await expect(editor).toHaveCount(0);
    // Saving reloads the figures but must keep the selection, so that the single coin row below is
    // the one of this portfolio.
    await expect(view.card('Zweites')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.coinRows).toHaveCount(1);
    await expect(view.coinRows.first()).toContainText('Ethereum');
  });

  test('a refused rename leaves the card and says so', async ({ page, consoleLines, services }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    await api.clear();
    await api.create('Bleibt');
    await signInFromNotice(page, consoleLines);
    await page.goto('/tabs/portfolio');
    const view = portfolioPage(page);
    await expect(view.card('Bleibt')).toBeVisible();
    // Set after the card has loaded, and limited by its prefix to the update call, so the refusal
    // meets the rename and not the list.
    await services.setFault('proxy', { mode: '500', pathPrefix: '/api/portfolio/update' });
    const box = (await view.card('Bleibt').boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const renamed = answerNextDialog(page, 'Neu');
    await page.locator('ion-modal.portfolio-edit-sheet').getByRole('button', { name: 'Umbenennen' }).click();
    await renamed;
    await expect(
      page.getByText('Das Portfolio konnte nicht umbenannt werden. Bitte versuche es später erneut.'),
    ).toBeVisible();
    // The card must still carry the old name: the new one may not be shown before the server has
    // accepted it.
    await expect(view.card('Bleibt')).toBeVisible();
    // A loading overlay left behind after the error would block the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
  test('a name too long says what to change, and the next prompt keeps the text to shorten', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    await api.clear();
    await signInFromNotice(page, consoleLines);
    await page.goto('/tabs/portfolio');
    const view = portfolioPage(page);
    await expect(page.getByText('Klicke auf den oberen Bereich, um ein Portfolio hinzuzufügen.')).toBeVisible();
    // Twelve characters, counting the space, repeated 25 times give 300, well past the limit of
    // 200.
    const long = 'Langfristig '.repeat(25);
    const seen: string[] = [];
    // Handed out one per dialog in this order: the long name to the first prompt, nothing to the
    // alert, which takes no text, and the short name to the second prompt.
    const answers = [long, undefined, 'Langfristig'];
    // Uses on and not once, because a single click leads to three dialogs in a row. The default
    // value is recorded with them, since it shows what the second prompt offers for editing.
    page.on('dialog', (dialog) => {
      seen.push(`${dialog.type()}: ${dialog.message()} [${dialog.defaultValue()}]`);
      void dialog.accept(answers.shift());
    });
    // Collects the names sent to the server. The long one has to be stopped in the page, so a
    // single request with the short name is expected.
    const created: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/portfolio/create?')) {
        created.push(new URL(request.url()).searchParams.get('name') ?? '');
      }
    });
    await view.addCard.click();
    await expect(view.card('Langfristig')).toBeVisible();
    expect(seen).toEqual([
      'prompt: Wie soll das Portfolio heißen? []',
      'alert: Der Name ist zu lang. Bitte wähle einen Namen mit höchstens 200 Zeichen. []',
      `prompt: Wie soll das Portfolio heißen? [${long}]`,
    ]);
    expect(created).toEqual(['Langfristig']);
    await expect(page.getByText('Bitte versuche es später erneut.', { exact: false })).toHaveCount(0);
  });
});

// Registers the same test once for each layout. 'as const' keeps a row a fixed tuple, so that path
// is typed as text and viewport as an object, not both as a mix.
for (const [layout, path, viewport] of [
  ['phone', '/tabs/portfolio', { width: 390, height: 844 }],
  ['desktop', '/portfolio', { width: 1280, height: 900 }],
] as const) {
  test.describe(`portfolio page (${layout}) when the sign-in cannot be renewed`, () => {
    test.use({ viewport });

    test('after the German message the page shows its signed-out notice, not placeholders for good', async ({
      page,
      consoleLines,
      services,
    }) => {
      await signIn(page, consoleLines);
      await expireAccessToken(page, 1000);
      // The access token has run out and renewing it now meets a 500. The fault is set after
      // signing in, so that it hits the renewal and not the sign-in itself.
      await services.setFault('identity', { mode: '500' });
      const messages: string[] = [];
      // A native dialog holds the page up until it is answered, so the handler accepts it besides
      // recording its text. The check at the end uses toContain and does not mind further
      // messages.
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.accept();
      });
      await page.goto(path);
      const area = page.locator('app-coin-portfolio');
      await expect(area.getByText('Du bist nicht angemeldet')).toBeVisible();
      await expect(area.getByText('Bitte melde dich an, um deine Portfolios zu verwalten.')).toBeVisible();
      await expect(area.getByRole('button', { name: 'Anmelden' })).toBeVisible();
      await expect(area.locator('.placeholder-list')).toHaveCount(0);
      expect(messages).toContain('Deine Anmeldung konnte nicht erneuert werden. Bitte versuche es später erneut.');
    });
  });
}

test.describe('recorded numbers in the transaction editor', () => {
  interface Recorded {
    amount: number;
    price_per_coin: number;
  }

  test('an amount of 0,0000005 and a price of 0,0000004 open as a person types them and are saved unchanged', async ({
    page,
    consoleLines,
    services,
  }) => {
    const api = portfolioApiOf(services.port, ANNA_SUB);
    const portfolio = await api.only('Krümel');
    // JavaScript prints numbers this small as 5e-7 and 4e-7. The fields must show them as
    // 0,0000005 and 0,0000004 instead, which is what the checks below look for.
    await api.addPurchase(portfolio.id, 'bitcoin', '0.0000005', 0.0000004);
    // Reads the stored rows afresh at each call: before editing, after saving without a change,
    // and after typing further digits.
    const recorded = async () =>
      (await api.call<{ transactions: Recorded[] }>('/transaction/all/get')).body.transactions.map(
        ({ amount, price_per_coin }) => [amount, price_per_coin],
      );
    expect(await recorded()).toEqual([[0.0000005, 0.0000004]]);
    const alerts: string[] = [];
    // An alert would mean that an entry was refused. Dismissing it lets the test run on to the
    // final check that none came.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await signIn(page, consoleLines);
    await page.goto(`/kurs/bitcoin/${portfolio.id}`);
    const editor = page.locator('ion-modal.portfolio-details-modal app-coin-portfolio-transaction-add');
    const update = editor.getByRole('button', { name: 'Transaktion aktualisieren' });
    // Searched in the whole page, where the price sheet has a 'Fertig' button too. Strict mode
    // fails a click that matches two elements, so the sheet must be hidden before this one is
    // used.
    const done = page.getByRole('button', { name: 'Fertig', exact: true });

    await page.locator('.transaction-card').click();
    await expect(editor.getByLabel('Menge')).toHaveValue('0,0000005');
    await editor.getByTestId('price-row').click();
    // The editor sits in an ion-modal as well and stays open underneath, so the price sheet is
    // picked out by its text.
    const priceSheet = page.locator('ion-modal', { hasText: 'Falls der Preis nicht mit deinem übereinstimmt' });
    await expect(priceSheet.getByLabel('Preis pro Coin')).toHaveValue('0,0000004');
    await priceSheet.getByRole('button', { name: 'Fertig' }).click();
    await expect(priceSheet).toBeHidden();
    await update.click();
    await expect(page.getByText('Transaktion wurde aktualisiert')).toBeVisible();
    await done.click();
    await expect(editor).toHaveCount(0);
    // Opening and saving without a change must give back the very same numbers; a digit lost
    // between field and request would show here.
    expect(await recorded()).toEqual([[0.0000005, 0.0000004]]);

    // One more digit typed into each, as the fields offered them.
    await page.locator('.transaction-card').click();
    await expect(editor.getByLabel('Menge')).toHaveValue('0,0000005');
    // End puts the caret behind the last digit, so that typing appends: 0,0000005 becomes
    // 0,00000055 and, in the price sheet, 0,0000004 becomes 0,00000042.
    await editor.getByLabel('Menge').press('End');
    await editor.getByLabel('Menge').pressSequentially('5');
    await editor.getByTestId('price-row').click();
    await priceSheet.getByLabel('Preis pro Coin').press('End');
    await priceSheet.getByLabel('Preis pro Coin').pressSequentially('2');
    await priceSheet.getByRole('button', { name: 'Fertig' }).click();
    await expect(priceSheet).toBeHidden();
    await update.click();
    await expect(page.getByText('Transaktion wurde aktualisiert')).toBeVisible();
    await done.click();
    expect(await recorded()).toEqual([[0.00000055, 0.00000042]]);
    expect(alerts).toEqual([]);
  });
});
