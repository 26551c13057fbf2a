import type { Page } from '@playwright/test';

const DAY_MS = 86_400_000;

/** The market history's name of the UTC day of an instant: D-M-YYYY without leading zeros. */
export function historyDayOf(instant: Date): string {
  return `${instant.getUTCDate()}-${instant.getUTCMonth() + 1}-${instant.getUTCFullYear()}`;
}

/** The stand-in's price of a coin in euros on the UTC day of an instant; null for a day without figures. */
export function historyPrice(page: Page, marketOrigin: string, coin: string, instant: Date): Promise<number | null> {
  return page.evaluate(
    async ({ origin, coin, day }) => {
      const answer = await (await fetch(`${origin}/api/v3/coins/${coin}/history?date=${day}`)).json();
      const price = answer?.market_data?.current_price?.eur;
      return typeof price === 'number' ? price : null;
    },
    { origin: marketOrigin, coin, day: historyDayOf(instant) },
  );
}

/**
 * Noon (10:00 UTC: 11:00 in Berlin in winter, 12:00 in summer) of a day a few days before today,
 * at least the 4th of its month so that days before it can be picked in its month's calendar: a
 * clock that depends neither on the hour nor on the day a test runs at. Near enough to now that
 * the tokens the app builds at that clock are still valid.
 */
export function recentNoon(daysBack = 2): Date {
  const today = new Date();
  let noon = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), 10) - daysBack * DAY_MS;
  while (new Date(noon).getUTCDate() < 4) {
    noon -= DAY_MS;
  }
  return new Date(noon);
}

/** The latest noon before the given one (or it) at which the stand-in has a price of the coin. */
export async function pricedNoon(page: Page, marketOrigin: string, coin: string, from = recentNoon()): Promise<Date> {
  for (let back = 0; back < 5; back++) {
    const noon = new Date(from.getTime() - back * DAY_MS);
    if ((await historyPrice(page, marketOrigin, coin, noon)) !== null) {
      return noon;
    }
  }
  throw new Error(`no priced day of ${coin} in the five days before ${from.toISOString()}`);
}

/**
 * The latest moment at least two days before now at a Berlin wall time on a day from the 15th
 * down to the 10th of a month, for which the stand-in has a price of the coin: a moment of a
 * season that depends neither on the day nor on the year a test runs in.
 */
export async function pricedMomentOfMonth(
  page: Page,
  marketOrigin: string,
  coin: string,
  moment: { month: number; time: string; offset: string },
): Promise<{ instant: Date; price: number; wall: string }> {
  const latest = Date.now() - 2 * DAY_MS;
  const two = (value: number) => String(value).padStart(2, '0');
  for (let year = new Date(latest).getUTCFullYear(); year > new Date(latest).getUTCFullYear() - 3; year--) {
    for (let day = 15; day >= 10; day--) {
      const date = `${year}-${two(moment.month)}-${two(day)}`;
      const instant = new Date(`${date}T${moment.time}:00${moment.offset}`);
      const price = instant.getTime() <= latest ? await historyPrice(page, marketOrigin, coin, instant) : null;
      if (price !== null) {
        return { instant, price, wall: `${two(day)}.${two(moment.month)}.${year} ${moment.time}` };
      }
    }
  }
  throw new Error(`no priced day of ${coin} in month ${moment.month} of the last years`);
}
