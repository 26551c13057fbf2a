import type { Page } from '@playwright/test';

import { waitForStartUp } from './support/app';
import { expect, test, watchPageErrors } from './support/fixtures';
import { ACCOUNT, forgetCachedUser, preference, signIn } from './support/sign-in';

/** What a second tab of the test leaves behind: its console, its dialogs and its uncaught errors. */
interface TabRecord {
  consoleLines: string[];
  dialogs: string[];
  pageErrors: string[];
}

/** Records a tab's console and dialogs; a tab the test opens itself also its uncaught errors. */
async function record(page: Page, ownErrors: boolean): Promise<TabRecord> {
  const tab: TabRecord = { consoleLines: [], dialogs: [], pageErrors: [] };
  if (ownErrors) {
    await watchPageErrors(page, tab.pageErrors);
  }
  page.on('console', (message) => tab.consoleLines.push(message.text()));
  page.on('dialog', (dialog) => {
    tab.dialogs.push(dialog.message());
    void dialog.accept();
  });
  return tab;
}

function settingsSheetUser(page: Page) {
  return page.locator('ion-modal app-settings .user-name');
}

function openSettingsSheet(page: Page): Promise<void> {
  return page.locator('app-settings-toggle').getByRole('button', { name: 'Einstellungen' }).click();
}

test.describe('sign-in in two tabs', () => {
  test.afterEach(async ({ services }) => {
    await services.setTokenLifetimes(null);
  });

  test('two tabs with an expired access token renew it once with the rotating refresh token and both stay signed in', async ({
    page,
    context,
    consoleLines,
    services,
  }) => {
    // A sign-in, two tabs and two reloads each: more than one test's usual time on a busy machine.
    test.slow();
    await services.setTokenLifetimes({ accessToken: 2 });
    await signIn(page, consoleLines);
    const first = await record(page, false);
    await page.goto('/tabs/news');
    await waitForStartUp(consoleLines);

    const second = await context.newPage();
    const secondTab = await record(second, true);
    await second.goto('/tabs/news');
    await waitForStartUp(secondTab.consoleLines);

    // Both tabs hold the same access token in memory; it runs out, and the user record is not cached.
    await expect
      .poll(async () => Number(await preference(page, 'expires_at')) < (await page.evaluate(() => Date.now())))
      .toBe(true);
    await forgetCachedUser(page);
    const usedRefreshToken = await preference(page, 'refresh_token');
    const renewals: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('/oauth/token') && (request.postData() ?? '').includes('grant_type=refresh_token')) {
        renewals.push(new URLSearchParams(request.postData() ?? '').get('refresh_token') ?? '');
      }
    });
    // The renewed token lasts; a slow provider keeps the first renewal running while the second
    // tab asks for its own.
    await services.setTokenLifetimes(null);
    await services.setFault('identity', { mode: 'delay', delayMs: 1000, pathPrefix: '/oauth/token' });

    await Promise.all([openSettingsSheet(page), openSettingsSheet(second)]);
    await expect(settingsSheetUser(page)).toHaveText(ACCOUNT.givenName);
    await expect(settingsSheetUser(second)).toHaveText(ACCOUNT.givenName);
    expect(renewals).toEqual([usedRefreshToken]);
    expect(first.dialogs).toEqual([]);
    expect(secondTab.dialogs).toEqual([]);
    const renewedRefreshToken = await preference(page, 'refresh_token');
    expect(renewedRefreshToken).toBeTruthy();
    expect(renewedRefreshToken).not.toBe(usedRefreshToken);

    // The renewed sign-in holds at the provider in both tabs: each asks for the user with it again.
    await services.clearFaults();
    for (const tab of [page, second]) {
      await forgetCachedUser(tab);
      await tab.goto('/settings');
      await expect(tab.locator('.user-name')).toHaveText(ACCOUNT.givenName);
    }
    expect(first.dialogs).toEqual([]);
    expect(secondTab.dialogs).toEqual([]);
    expect(secondTab.pageErrors).toEqual([]);
  });
});
