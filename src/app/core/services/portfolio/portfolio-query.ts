/** One query value: numbers travel in their shortest round-trip decimal form, as in JSON. */
export type PortfolioQueryValue = string | number;

/** The query of a request, its keys in the given order and every value percent-encoded. */
export function portfolioQuery(pairs: ReadonlyArray<readonly [string, PortfolioQueryValue]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}
