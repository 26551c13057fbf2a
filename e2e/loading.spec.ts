import type { Page } from '@playwright/test';

import { watchLayoutShifts } from './support/app';
import { expect, pageErrorsExpected, test } from './support/fixtures';

/** Waits until the page has asked for no script during a whole second. */
async function scriptsSettled(page: Page): Promise<void> {
  let scripts = 0;
  page.on('request', (request) => void (request.resourceType() === 'script' && scripts++));
  let seen = -1;
  await expect
    .poll(
      () => {
        const settled = scripts === seen;
        seen = scripts;
        return settled;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('loading', () => {
  test(
    'the five tabs are fetched once the first screen is idle; other pages load on their first visit',
    pageErrorsExpected("the search page's module cannot be fetched"),
    async ({ page, consoleLines }) => {
      await page.goto('/tabs/news');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await scriptsSettled(page);
      // From here on no script can be fetched: only what is already there can be shown.
      await page.route(/\.js(\?|$)/, (route) => route.abort());

      for (const [label, path] of [
        ['Kurse', 'kurse'],
        ['Portfolio', 'portfolio'],
        ['Podcast', 'podcast'],
        ['Mehr', 'more'],
        ['News', 'news'],
      ]) {
        await page.locator('ion-tab-button').filter({ hasText: label }).click();
        await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`));
      }

      // The search page was not fetched before: its first visit needs its module.
      await page.evaluate(() => {
        history.pushState(null, '', '/search');
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await expect
        .poll(() => consoleLines.some((line) => line.includes('Failed to fetch dynamically imported module')))
        .toBe(true);
      await expect(page.locator('ion-title').filter({ hasText: 'Suche' })).toHaveCount(0);
    },
  );

  for (const path of ['/tabs/podcast', '/podcast/list/kavento']) {
    test(`the episode list of ${path} does not move while its players fill in`, async ({ page }) => {
      const layoutShift = await watchLayoutShifts(page);
      await page.goto(path);
      const players = page.locator('.ion-page:not(.ion-page-hidden) app-audio-player');
      await expect(players.nth(19).locator('.title')).toBeVisible();
      // The rows' controls hydrate after the rows are drawn; give them time to do so.
      await expect(players.first().locator('ion-range.hydrated')).toHaveCount(1);
      await page.waitForTimeout(1000);
      expect(await layoutShift()).toBeLessThan(0.005);
    });
  }

  test('the app is served gzipped', async ({ page }) => {
    const answer = await page.goto('/tabs/news');
    expect(await answer?.headerValue('content-encoding')).toBe('gzip');
  });
});
