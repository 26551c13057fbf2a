/*
 * Signs in with one account, visits the newsletter, profile and preferences pages and saves a
 * picture of each stop under .tmp-shots. The test body asserts nothing; fixed pauses give each
 * page time to settle before its picture.
 */
import { ACCOUNTS, signInAs } from './support/account';
import { test } from './support/fixtures';

test('shots', async ({ page, consoleLines }) => {
  await page.setViewportSize({ width: 1280, height: 860 });
  await signInAs(page, consoleLines, ACCOUNTS.anna);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp-shots/area.png' });
  await page.goto('/newsletter');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp-shots/newsletter.png' });
  // Playwright refuses to click when a locator matches several elements, so this text must single
  // out one row.
  await page.locator('app-newsletter ion-item', { hasText: 'Kavento Weekly' }).locator('ion-toggle').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '.tmp-shots/sheet.png' });
  await page.goto('/user/profile');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp-shots/profile.png', fullPage: true });
  await page.goto('/profile');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp-shots/form.png' });
  await page.goto('/preferences');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp-shots/prefs.png' });
});
