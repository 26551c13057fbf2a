/** One coin of the app's coin index or of the provider's search answer. */
export interface CoinSearchResult {
  id: string;
  name: string;
  /** Upper case in the coin index, such as "BTC". */
  symbol: string;
  market_cap_rank: number | null;
  /** URL of the logo in a small size. */
  thumb: string;
  /** URL of the logo in a large size. */
  large: string;
}

/** The coin index that ships with the app: coins in rising order of market-cap rank. */
export interface CoinSearchIndex {
  coins: CoinSearchResult[];
}
