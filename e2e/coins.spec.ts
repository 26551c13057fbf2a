/*
 * Drives the coin list, the partner box, the coin search, the calculator and the widget settings
 * through the browser, against local services that can be told to fail or answer late. The helpers
 * at the top find rows, work the legacy picker and turn shown prices into numbers. Most coin list
 * tests start with `openList`, which seeds favourites if given and returns once 50 real rows are
 * drawn, so one-time reads after it see a filled list. State that outlives a view is checked in
 * `localStorage` under the shared key prefix. Faults and popup waits are set up before the step
 * that triggers them.
 */
import type { Page } from '@playwright/test';

import { PREFERENCES_PREFIX } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Skeleton rows are left out, so a count on this locator also waits for real data. It is looked up
 * anew at each use and follows redraws.
 */
const rows = (page: Page) => page.locator('app-coin-list ul.coin-list:not(.skeleton) li');
const segment = (page: Page, value: string) => page.locator(`app-coin-list ion-segment-button[value="${value}"]`);
/**
 * `allTextContents` reads at once without waiting, so callers first wait for a row count or poll
 * this function.
 */
const names = (page: Page) => rows(page).locator('.coin-name').allTextContents();

/** Chooses options in the open legacy picker by their texts, then "Fertig". */
async function pick(page: Page, ...texts: string[]): Promise<void> {
  // The texts go into a regular expression unescaped, which is why callers write `US Dollar
  // \\(\\$\\)`. The anchors keep a short text from matching a longer option that contains it.
  const picker = page.locator('ion-picker-legacy');
  await expect(picker).toBeVisible();
  for (const text of texts) {
    await picker.locator('button.picker-opt', { hasText: new RegExp(`^${text}$`) }).click();
    // Waiting for the option to be marked as selected keeps the next click, or "Fertig", from
    // coming before the picker has taken this one in.
    await expect(picker.locator('button.picker-opt-selected', { hasText: new RegExp(`^${text}$`) })).toHaveCount(1);
  }
  await picker.getByRole('button', { name: 'Fertig' }).click();
  await expect(picker).toBeHidden();
}

/** A shown price ("1.234,5 €", "2,5 M €") as a number. */
function amount(text: string): number {
  // "2,5 M €" gives the digits "2,5" and the suffix "M", so 2.5 times 1e6 is 2500000. "1.234,5 €"
  // has no suffix: the factor stays 1, the dot goes, the comma becomes a point, and the result is
  // 1234.5. A text that does not fit the pattern ends as `NaN`.
  const [, digits, suffix] = /^([\d.,]+)(?: ([TBM]))? /.exec(text.trim()) ?? [];
  const factor = { T: 1e12, B: 1e9, M: 1e6 }[suffix as 'T' | 'B' | 'M'] ?? 1;
  return Number((digits ?? 'NaN').replace(/\./g, '').replace(',', '.')) * factor;
}

async function openList(page: Page, favorites?: string[]): Promise<void> {
  if (favorites) {
    // An init script runs before the page's own scripts, so the app finds the favourites at its
    // first read. It has to be registered before `goto`, and it runs again at each full page load,
    // where it would put this list back.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [`${PREFERENCES_PREFIX}bookmarkedCoins`, JSON.stringify(favorites)],
    );
  }
  await page.goto('/tabs/kurse');
  await expect(rows(page)).toHaveCount(50);
}

test.describe('coin list', () => {
  test('lists 50 coins with price lines, figures and the partner box, and loads more on scroll', async ({ page }) => {
    await openList(page);
    const first = rows(page).first();
    await expect(first.locator('.coin-name')).toHaveText('Bitcoin');
    await expect(first.locator('.coin-price')).toHaveText(/ €$/);
    await expect(first.locator('.coin-change')).toHaveText(/^[+-]\d+,\d\d %$/);
    // `getImageData` returns four bytes per pixel, red, green, blue and alpha. Counting the
    // indexes 3, 7, 11 and so on with a value above 0 gives the number of pixels that are not
    // fully transparent, so an empty canvas counts 0.
    const inked = await first.locator('app-sparkline canvas').evaluate((canvas: HTMLCanvasElement) => {
      const { data } = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      );
      return data.filter((_, i) => i % 4 === 3 && data[i] > 0).length;
    });
    expect(inked).toBeGreaterThan(100);
    await expect(page.locator('app-sparkline')).toHaveCount(50);
    await expect(page.locator('.figures .figure-value').nth(2)).toHaveText(/^\s*\d+,\d\s*%\s*$/);
    await expect(page.locator('app-affiliate-box .label')).toHaveText('Unser Tipp: Kryptohaus');

    // The last row is brought into view first, then Ionic's own `scrollToBottom` with a duration
    // of 0 moves the inner scroller to its very end.
    await rows(page).last().scrollIntoViewIfNeeded();
    await page
      .locator('app-coin-list ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    // The scroll may bring more than one further page, so 100 is a lower bound.
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(100);
    // Ranks must run 1, 2, 3 and so on, which catches gaps, duplicates and pages in the wrong
    // order, however many were loaded.
    const listed = await rows(page).locator('.rank').allTextContents();
    expect(listed.map(Number)).toEqual(listed.map((_, i) => i + 1));
  });

  test('a page 2 that answers while page 1 is still being drawn goes after the whole of page 1', async ({ page }) => {
    // Page 2 answers at once from the stand-in on loopback, long before the held frames go on.
    // The page's frames can be held back, so that the list is caught in the middle of its drawing.
    await page.addInitScript(() => {
      // The native functions are bound to `window` before they are replaced, because browsers
      // reject a call to them on another receiver.
      const request = window.requestAnimationFrame.bind(window);
      const cancel = window.cancelAnimationFrame.bind(window);
      const held = new Map<number, FrameRequestCallback>();
      // Held callbacks get the ids -1, -2 and so on. Native ids are positive, so the two kinds
      // cannot collide in `cancelAnimationFrame`.
      let heldIds = 0;
      const frames = {
        hold: false,
        release() {
          // Holding ends first, and the map is copied and emptied before anything is passed on.
          // The callbacks then go to the native function in the order they were asked for, and run
          // in a real frame instead of inside this call.
          frames.hold = false;
          const callbacks = [...held.values()];
          held.clear();
          callbacks.forEach((callback) => request(callback));
        },
      };
      // Hung on `window` so that later `page.evaluate` calls, which share no variables with this
      // script, can reach it.
      Object.assign(window, { heldFrames: frames });
      window.requestAnimationFrame = (callback) => {
        if (!frames.hold) {
          return request(callback);
        }
        held.set(--heldIds, callback);
        return heldIds;
      };
      // `delete` returns true for an id that was still held, and then nothing is left to cancel.
      // Other ids go to the native function.
      window.cancelAnimationFrame = (id) => (held.delete(id) ? undefined : cancel(id));
    });
    const setHeld = (hold: boolean) =>
      page.evaluate((on) => {
        const frames = (window as unknown as { heldFrames: { hold: boolean; release(): void } }).heldFrames;
        if (on) {
          frames.hold = true;
        } else {
          frames.release();
        }
      }, hold);
    // The page size of 50 and the absence of `ids` tell the list's own requests from other calls
    // to the same path.
    const isList = (url: URL, number: string) =>
      url.pathname.endsWith('/coins/markets') &&
      url.searchParams.get('per_page') === '50' &&
      !url.searchParams.has('ids') &&
      url.searchParams.get('page') === number;
    // From the answer of page 1 on, the frames are held.
    await page.route(
      (url) => isList(url, '1'),
      async (route) => {
        // The hold is in place before the request goes on, so the answer cannot be drawn before
        // frames stop.
        await setHeld(true);
        await route.continue();
      },
    );
    // The wait starts before the navigation, so that an early page 2 is not missed. It is awaited
    // further down, once the scroll event has been sent.
    const secondAnswered = page.waitForResponse((response) => isList(new URL(response.url()), '2'));

    await page.goto('/tabs/kurse');
    await expect(rows(page).first()).toBeVisible();
    // Sending the event directly asks for page 2 at a chosen moment, without relying on a scroll
    // position while drawing is halted.
    await page
      .locator('app-coin-list ion-infinite-scroll')
      .evaluate((scroll) => scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true })));
    await secondAnswered;
    // Time for the app to take the answer in while its frames are held.
    await page.waitForTimeout(500);
    await setHeld(false);

    // The count alone would pass with page 2 in the midst of page 1. The ranks, compared with 1 to
    // 100, prove the order.
    await expect(rows(page)).toHaveCount(100);
    const listed = await rows(page).locator('.rank').allTextContents();
    expect(listed.map(Number)).toEqual(listed.map((_, i) => i + 1));
  });

  test('sorting by price from low to high lists the cheapest coins first', async ({ page }) => {
    await openList(page);
    const before = await names(page);
    await page.locator('app-ticker-sorting ion-button').click();
    await pick(page, 'Preis', 'tief → hoch');
    await expect(page.locator('app-ticker-sorting ion-button')).toContainText('Preis');
    await expect(rows(page)).toHaveCount(50);
    // The old list has 50 rows as well, so the count above can pass before the new order arrives.
    // Polling until the names differ keeps the prices from being read too early.
    await expect.poll(() => names(page)).not.toEqual(before);
    const prices = (await rows(page).locator('.coin-price').allTextContents()).map(amount);
    // `sort` works in place, so a copy is sorted and the order on the page stays intact for the
    // comparison. The comparator makes the order numeric, as the default would compare the prices
    // as text.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  test('switching to US Dollar changes prices, signs and the stored currency', async ({ page }) => {
    await openList(page);
    const euroPrice = await rows(page).first().locator('.coin-price').textContent();
    await page.locator('app-coin-list app-fiat-picker ion-button').click();
    await pick(page, 'US Dollar \\(\\$\\)');
    await expect(rows(page).first().locator('.coin-price')).toHaveText(/ \$$/);
    // Read once, which is enough because the line above has already waited for the dollar sign.
    expect(await rows(page).first().locator('.coin-price').textContent()).not.toBe(euroPrice);
    await expect(page.locator('app-coin-list app-fiat-picker ion-button')).toContainText('USD');
    await expect(page.locator('.figures .figure-value').first()).toContainText('$');
    // The stored value is JSON, so the code is looked for with its quotes. Polling allows for a
    // write that ends after the view has changed.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}fiatCurrency`))
      .toContain('"usd"');
  });

  test('a starred coin appears under "Favoriten"; without favourites the placeholder shows', async ({ page }) => {
    await openList(page, ['ethereum', 'solana']);
    await segment(page, 'favorites').click();
    await expect(rows(page)).toHaveCount(2);
    expect(await names(page)).toEqual(['Ethereum', 'Solana']);
    // Un-starred while its page was open: back on the list, in favourites mode, its row is gone.
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/\/kurs\/solana$/);
    // Written straight to storage while the coin page is open, so the list has to pick the change
    // up when the reader returns. `goBack` must stay within the app: a full load would run the
    // init script of `openList` and bring Solana back.
    await page.evaluate((key) => localStorage.setItem(key, '["ethereum"]'), `${PREFERENCES_PREFIX}bookmarkedCoins`);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/kurse$/);
    await expect(rows(page)).toHaveCount(1);
    expect(await names(page)).toEqual(['Ethereum']);
    await page.evaluate((key) => localStorage.setItem(key, '[]'), `${PREFERENCES_PREFIX}bookmarkedCoins`);
    // Leaving the favourites and entering them again makes the view deal with the emptied list.
    // The 50 rows in between show that the change of segment has finished.
    await segment(page, 'all').click();
    await expect(rows(page)).toHaveCount(50);
    await segment(page, 'favorites').click();
    await expect(page.getByRole('heading', { name: 'Keine Favoriten' })).toBeVisible();
    await expect(page.locator('app-coin-list .skeleton')).toHaveCount(0);
  });

  test('a row opens the coin page', async ({ page }) => {
    await openList(page);
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/\/kurs\/ethereum$/);
  });

  test('the partner box opens its link in a new window', async ({ page, context }) => {
    await openList(page);
    // Waiting starts before the click, because the window may open before the click call returns.
    const popup = context.waitForEvent('page');
    await page.locator('app-affiliate-box button').click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toContain('/go/provider-kryptohaus/tippbox');
    // A null `opener` means that the opened page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test('a broken market party says so in German, ends the spinners, and a pull to refresh recovers', async ({
    page,
    services,
  }) => {
    // Set before the navigation, so that the very first load meets the malformed answers.
    await services.setFault('market', { mode: 'malformed' });
    await page.goto('/tabs/kurse');
    await expect(page.getByText('Die Kurse konnten nicht geladen werden.')).toBeVisible();
    await expect(page.locator('.figures .no-figure')).toHaveCount(3);
    await expect(page.locator('app-coin-list ion-spinner:visible')).toHaveCount(0);
    // The fault has to be gone before the refresh is sent, since the refresh has to succeed for
    // the rows to appear.
    await services.clearFaults();
    await page
      .locator('app-coin-list ion-refresher')
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect(rows(page)).toHaveCount(50);
    await expect(page.locator('.figures .no-figure')).toHaveCount(0);
  });
});

test.describe('partner box', () => {
  test('draws nothing while its entry is awaited, then shows it', async ({ page, services }) => {
    // The two checks on the empty box have to finish within these 4000 ms. The longer timeout on
    // the label leaves room for the delay.
    await services.setFault('cms', { mode: 'delay', delayMs: 4000 });
    await page.goto('/tabs/kurse');
    const box = page.locator('app-coin-list app-affiliate-box');
    // The host element must be present first, otherwise the checks for no content would pass on a
    // page that has not been drawn.
    await expect(box).toBeAttached();
    await expect(box.locator('.affiliate-box')).toHaveCount(0);
    await expect(box.locator('.placeholder')).toBeHidden();
    await expect(box.locator('.label')).toHaveText('Unser Tipp: Kryptohaus', { timeout: 15_000 });
  });
});

test.describe('coin search', () => {
  test('the search button opens the search, which finds "ether" and leads to its coin page', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Coins suchen' }).click();
    await expect(page).toHaveURL(/\/coins\/search$/);
    const search = page.locator('app-coin-search');
    await expect(search.locator('ion-back-button')).toBeVisible();
    await expect(search.getByText('Min. 3 Zeichen eingeben')).toBeVisible();
    const field = search.locator('ion-searchbar input');
    // Two characters are one short of the minimum, so the hint stays and no result may appear.
    await field.fill('et');
    await expect(search.getByText('Min. 3 Zeichen eingeben')).toBeVisible();
    await expect(search.locator('li')).toHaveCount(0);
    await field.fill('ether');
    await expect(search.getByText('Min. 3 Zeichen eingeben')).toBeHidden();
    // The name is matched whole, because a search for "ether" can also list coins whose names
    // merely contain it.
    const ethereum = search.locator('li', { has: page.locator('.coin-name', { hasText: /^Ethereum$/ }) });
    await expect(ethereum).toHaveCount(1);
    await expect(ethereum.locator('.coin-symbol')).toHaveText('ETH');
    await ethereum.click();
    await expect(page).toHaveURL(/\/kurs\/ethereum$/);
  });

  test('a text the provider does not know says "Nichts gefunden :("', async ({ page }) => {
    await page.goto('/coins/search');
    await page.locator('app-coin-search ion-searchbar input').fill('qqqqqq');
    await expect(page.getByText('Nichts gefunden :(')).toBeVisible();
  });
});

test.describe('calculator', () => {
  async function openCalculator(page: Page) {
    await page.goto('/tabs/more');
    await page.locator('app-more button.more-card', { hasText: 'Krypto-Rechner' }).click();
    const sheet = page.locator('ion-modal app-calculator');
    await expect(sheet.getByText('Investment-Rechner')).toBeVisible();
    // The unit shows that a coin has been loaded. Without this wait, keys could be pressed before
    // there is anything to convert.
    await expect(sheet.locator('.field .unit').first()).toHaveText('BTC');
    return sheet;
  }

  // The delete key is found by its accessible name, the others by their whole text, so "5" matches
  // just the key labelled 5.
  const key = (sheet: ReturnType<Page['locator']>, label: string) =>
    label === 'del'
      ? sheet.getByRole('button', { name: 'Löschen' })
      : sheet.locator('button.key', { hasText: new RegExp(`^${label}$`) });

  test('converts 0,5 BTC to euros and back, and in dollars after a currency change', async ({ page }) => {
    const sheet = await openCalculator(page);
    const coin = sheet.getByTestId('coin-amount');
    const fiat = sheet.getByTestId('fiat-amount');
    await expect(coin).toHaveText('0');
    await sheet.getByRole('button', { name: 'Coin-Betrag eingeben' }).click();
    // `del` takes away the 0 shown at the start, so the typed keys make up the whole amount.
    for (const label of ['del', '0', ',', '5']) {
      await key(sheet, label).click();
    }
    await expect(coin).toHaveText('0,5');
    const euros = (await fiat.textContent()) ?? '';
    // Checks the German form, such as "45.000,5", because the steps below turn this text back into
    // key presses.
    expect(euros).toMatch(/^\d{1,3}(\.\d{3})*(,\d+)?$/);

    await sheet.getByRole('button', { name: 'Fiat-Betrag eingeben' }).click();
    // One press for each shown character, thousands dots included. For "45.000,5" that is 8
    // presses for 7 typed characters, and the field must still end up empty.
    for (let i = 0; i < euros.length; i++) {
      await key(sheet, 'del').click();
    }
    await expect(fiat).toHaveText('');
    await expect(coin).toHaveText('0');
    // Thousands dots are only display, so "45.000,5" is typed as 4, 5, 0, 0, 0, comma, 5.
    for (const label of euros.replace(/\./g, '').split('')) {
      await key(sheet, label).click();
    }
    // The euro text may be rounded, so further digits after 0,5 are accepted on the way back.
    await expect(coin).toHaveText(/^0,5(0000000|\d*)?$/);

    await sheet.getByRole('button', { name: 'Währung wählen' }).click();
    await pick(page, 'US Dollar \\(\\$\\)');
    await expect(sheet.locator('ion-button.unit')).toContainText('$');
    // The fiat side was typed last, so the same figure now counts as dollars and the coin side
    // must change.
    await expect(coin).not.toHaveText(/^0,5/);
  });

  test('"Jetzt investieren" opens the partner of today in a new window, and the sheet closes', async ({
    page,
    context,
  }) => {
    const sheet = await openCalculator(page);
    const popup = context.waitForEvent('page');
    await sheet.getByRole('button', { name: 'Jetzt investieren' }).click();
    // A new window can report a blank address at first, so its URL is polled instead of read once.
    await expect.poll(async () => (await popup).url()).toContain('/go/provider-kryptohaus/rechner');
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.locator('app-calculator')).toHaveCount(0);
  });
});

test.describe('widget settings', () => {
  test('shows the three widget coins and the currency; a coin from the search sheet and USD replace them', async ({
    page,
  }) => {
    await page.goto('/settings/widgets');
    const view = page.locator('app-widget-settings');
    await expect(
      view.getByText('Hier kannst du die Währungen auswählen, die in deinem Widget angezeigt werden.'),
    ).toBeVisible();
    const coins = view.locator('ion-item.widget-coin');
    await expect(coins).toHaveCount(3);
    await expect(coins.locator('h2')).toHaveText(['Bitcoin', 'Ethereum', 'Tether']);
    await expect(coins.locator('.position')).toHaveText(['1. Coin', '2. Coin', '3. Coin']);
    await expect(view.locator('ion-item.widget-fiat h2')).toHaveText('EUR');

    await coins.nth(2).click();
    const sheet = page.locator('ion-modal.coin-search-modal app-coin-search');
    // With an empty search field the sheet already lists 100 coins, so the fill below narrows a
    // loaded list.
    await expect(sheet.locator('li')).toHaveCount(100);
    await sheet.locator('ion-searchbar input').fill('solana');
    await sheet.locator('li', { has: page.locator('.coin-name', { hasText: /^Solana$/ }) }).click();
    await expect(page.locator('ion-modal.coin-search-modal')).toHaveCount(0);
    await expect(coins.locator('h2')).toHaveText(['Bitcoin', 'Ethereum', 'Solana']);

    await view.locator('ion-item.widget-fiat').click();
    await pick(page, 'US Dollar \\(\\$\\)');
    await expect(view.locator('ion-item.widget-fiat h2')).toHaveText('USD');
    // The widget has its own currency: choosing USD here must leave the app-wide `fiatCurrency`
    // entry unwritten.
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFERENCES_PREFIX}fiatCurrency`)).toBeNull();
  });

  test('the search sheet has no back button: only "abbrechen" or a coin closes it, the page stays', async ({
    page,
  }) => {
    await page.goto('/settings/widgets');
    const coins = page.locator('app-widget-settings ion-item.widget-coin');
    await expect(coins).toHaveCount(3);
    await coins.first().click();
    const sheet = page.locator('ion-modal.coin-search-modal');
    await expect(sheet.getByRole('button', { name: 'abbrechen' })).toBeVisible();
    // The page does show a back button for the search when it is opened at its own address, so its
    // absence here belongs to the sheet.
    await expect(sheet.locator('ion-back-button')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/widgets$/);
  });

  test('"abbrechen" in the search sheet changes nothing', async ({ page }) => {
    await page.goto('/settings/widgets');
    const coins = page.locator('app-widget-settings ion-item.widget-coin');
    await expect(coins).toHaveCount(3);
    await coins.first().click();
    await page.locator('ion-modal.coin-search-modal').getByRole('button', { name: 'abbrechen' }).click();
    await expect(page.locator('ion-modal.coin-search-modal')).toHaveCount(0);
    await expect(coins.locator('h2')).toHaveText(['Bitcoin', 'Ethereum', 'Tether']);
  });
});
