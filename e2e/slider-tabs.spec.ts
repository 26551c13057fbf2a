import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** The index of the slide on which a page's slider stands. */
function shownSlide(page: Page, host: string): Promise<number> {
  return page
    .locator(`${host} .slider`)
    .first()
    .evaluate((slider) => Math.round(slider.scrollLeft / slider.clientWidth));
}

// The pages whose buttons pick a slide set their slider up a moment after they are drawn; a tap on
// a button as soon as it shows moves the slider all the same.
const PAGES: Array<[string, string, string, string, number]> = [
  ['the coin tabs', '/coins', 'app-coin-tabs', 'Meine Portfolios', 1],
  ['the podcast tab', '/tabs/podcast', 'app-podcast', 'Downloads', 3],
  ['the news tab', '/tabs/news', 'app-news-feed-tabs', 'Ethereum', 2],
];

for (const [name, path, host, button, index] of PAGES) {
  test(`on ${name}, a tap on "${button}" as soon as it shows moves the slider there`, async ({ page }) => {
    await page.goto(path);
    const tab = page.locator(host).getByRole('tab', { name: button, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownSlide(page, host)).toBe(index);
  });
}
