/** How a 24-hour change shows: its text and the direction of its trend icon. */
export interface CoinChange {
  text: string;
  trend: 'up' | 'down' | null;
}

const TWO_DECIMALS = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "+1,23 %" rising, "-0,50 %" falling; a change the market does not know shows as "–" without trend. */
export function coinChange(change: number | null | undefined): CoinChange {
  if (change === null || change === undefined || Number.isNaN(change)) {
    return { text: '–', trend: null };
  }
  const rising = change >= 0;
  return { text: `${rising ? '+' : ''}${TWO_DECIMALS.format(change)} %`, trend: rising ? 'up' : 'down' };
}

/** A name cut to its first `limit` characters, followed by "..." when it is longer. */
export function shortName(name: string, limit?: number): string {
  return limit !== undefined && name.length > limit ? `${name.slice(0, limit)}...` : name;
}
