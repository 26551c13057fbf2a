/*
 * Drives the app in a browser and checks where addresses lead, which screen names get logged, how
 * uncaught errors are reported and what happens during start-up. The console lines collected by
 * the fixture are the shared evidence: a test loads a page, waits for start-up on those lines and
 * then reads them next to the DOM and the local storage. Because the lines pile up over a test, a
 * check on later events first notes how many there are or empties the array.
 */
import { PREFERENCES_PREFIX, readLocalStore, waitForStartUp, writeLocalStore } from './support/app';
import { expect, pageErrorsExpected, test } from './support/fixtures';

const TAB_LABELS = ['News', 'Kurse', 'Portfolio', 'Podcast', 'Mehr'];
const ENVIRONMENT_TOAST = 'Umgebung würde auf local geändert. Du wurdest ausgeloggt.';

test.describe('routes', () => {
  const cases = [
    { address: '/', path: '/tabs/news', title: 'NewsTab' },
    { address: '/tabs', path: '/tabs/news', title: 'NewsTab' },
    { address: '/impressum', path: '/error', title: 'ErrorPage' },
    { address: '/kurse', path: '/tabs/kurse', title: 'CoinsTab' },
    { address: '/settings/widgets', path: '/settings/widgets', title: 'SettingsPage' },
    // An article route that comes first takes it; without an id at its end the article page ends on "/error".
    { address: '/podcast/channels', path: '/error', title: 'ErrorPage' },
  ];
  for (const { address, path, title } of cases) {
    test(`${address} ends on ${path} with the title ${title}`, async ({ page }) => {
      await page.goto(address);
      // Only the pathname is compared, so origin and query play no part. The assertion retries,
      // which gives redirects inside the app time to finish.
      await expect(page).toHaveURL((url) => url.pathname === path);
      await expect(page).toHaveTitle(title);
    });
  }

  test('/kurse shows the coin tab inside the tab shell', async ({ page }) => {
    await page.goto('/kurse');
    await expect(page).toHaveURL(/\/tabs\/kurse$/);
    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await expect(tabBar.locator('ion-tab-button ion-label')).toHaveText(TAB_LABELS);
  });

  test('every navigation after start-up logs its screen name', async ({ page, consoleLines }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('NewsTab');
    await waitForStartUp(consoleLines);
    const screenViews = () => consoleLines.filter((line) => line.startsWith('Log Screen View:'));
    // The filter runs anew on each call, so this count marks the end of the start-up lines. With
    // one line logged so far, slice(1) later holds just what the navigation added.
    const before = screenViews().length;

    await page.locator('ion-tab-button[tab="kurse"]').click();
    await expect(page).toHaveURL(/\/tabs\/kurse$/);
    await expect(page).toHaveTitle('CoinsTab');
    await expect.poll(() => screenViews().slice(before)).toEqual(['Log Screen View: CoinsTab']);

    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router look. A goto would reload the page and start the app again.
    await page.evaluate(() => {
      history.pushState(null, '', '/impressum');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/error$/);
    await expect(page).toHaveTitle('ErrorPage');
    await expect
      .poll(() => screenViews().slice(before))
      .toEqual(['Log Screen View: CoinsTab', 'Log Screen View: ErrorPage']);
  });
});

test.describe('uncaught errors', () => {
  test('the app starts without zone.js', async ({ page, consoleLines }) => {
    await page.goto('/');
    await waitForStartUp(consoleLines);
    // The page-error guard watches for zone.js setting `Zone`; the app itself never sets it.
    expect(await page.evaluate(() => (window as { Zone?: unknown }).Zone)).toBeUndefined();
  });

  test(
    "an unhandled rejection and an error thrown in a timer reach the app's error reporting",
    pageErrorsExpected(/Abgelehnt im Test|Geworfen im Test/),
    async ({ page, consoleLines }) => {
      await page.goto('/');
      await waitForStartUp(consoleLines);
      await page.evaluate(() => {
        // Neither failure may reach evaluate itself, which would fail the test: the promise is
        // dropped without a handler, and the timer throws after the callback has returned.
        void Promise.reject(new Error('Abgelehnt im Test'));
        setTimeout(() => {
          throw new Error('Geworfen im Test');
        });
      });
      for (const message of ['Abgelehnt im Test', 'Geworfen im Test']) {
        await expect
          .poll(() => consoleLines.some((line) => line.startsWith('ErrorReporting:') && line.includes(message)))
          .toBe(true);
      }
    },
  );
});

test.describe('start-up', () => {
  test('both start-up groups report their outcomes', async ({ page, consoleLines }) => {
    await page.goto('/');
    await waitForStartUp(consoleLines);
    const utilities = consoleLines.findIndex((line) => line.startsWith('Utilities Init:'));
    const natives = consoleLines.findIndex((line) => line.startsWith('Native Plugin Init:'));
    // findIndex gives -1 for a missing line; without this check, natives at 0 would pass against
    // utilities at -1.
    expect(utilities).toBeGreaterThanOrEqual(0);
    expect(natives).toBeGreaterThan(utilities);
  });

  test('query parameters become style variables of the root element', async ({ page, consoleLines }) => {
    // %23 is the encoded "#". Written plainly it would start the fragment and the parameter would
    // arrive empty.
    await page.goto('/?backgroundColor=%23ff0000');
    await waitForStartUp(consoleLines);
    const value = await page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--ion-background-color').trim(),
    );
    expect(value).toBe('#ff0000');
  });

  test('the first start stores the configuration name and shows no toast', async ({ page, consoleLines }) => {
    await page.goto('/');
    await waitForStartUp(consoleLines);
    await expect.poll(() => readLocalStore(page, 'environment')).toBe('local');
    await expect(page).toHaveTitle('NewsTab');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(consoleLines.some((line) => line.startsWith('Storage was cleared'))).toBe(false);
  });

  test('a changed configuration name signs out and says so', async ({ page, consoleLines }) => {
    await page.goto('/');
    await waitForStartUp(consoleLines);
    await writeLocalStore(page, 'environment', 'prod');
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}refresh_token`, 'refresh-token-from-prod');
      localStorage.setItem(`${prefix}access_token`, 'access-token-from-prod');
    }, PREFERENCES_PREFIX);
    // Emptied in place, since the fixture's array is the one being filled. Whatever it holds after
    // the reload was logged from here on, which the last assertion relies on.
    consoleLines.length = 0;

    await page.reload();

    await expect(page.locator('ion-toast', { hasText: ENVIRONMENT_TOAST })).toBeVisible();
    await expect.poll(() => readLocalStore(page, 'environment')).toBe('local');
    // getItem answers null for a key that is gone, so this shows that both tokens were removed and
    // not merely blanked.
    await expect
      .poll(() =>
        page.evaluate(
          (prefix) => [`${prefix}refresh_token`, `${prefix}access_token`].map((key) => localStorage.getItem(key)),
          PREFERENCES_PREFIX,
        ),
      )
      .toEqual([null, null]);
    expect(consoleLines).toContain('Storage was cleared because environment changed to local');
  });
});
