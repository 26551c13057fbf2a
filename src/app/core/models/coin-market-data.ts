/** One row of the provider's market list, passed on as the provider sends it. */
export interface CoinMarketData {
  /** The provider's coin id, such as "bitcoin": the key of favourites, routes and widgets. */
  id: string;
  /** Ticker symbol in lower case, such as "btc". */
  symbol: string;
  name: string;
  /** URL of the coin's logo in the size "large". */
  image: string;
  current_price: number | null;
  market_cap: number | null;
  /** Position by market cap, 1 = largest. */
  market_cap_rank: number | null;
  fully_diluted_valuation?: number | null;
  /** Trading volume of the last 24 hours. */
  total_volume: number | null;
  high_24h: number | null;
  low_24h: number | null;
  price_change_24h?: number | null;
  price_change_percentage_24h: number | null;
  market_cap_change_24h?: number | null;
  market_cap_change_percentage_24h?: number | null;
  circulating_supply: number | null;
  total_supply?: number | null;
  /** The maximum number of coins, or null. */
  max_supply: number | null;
  /** All-time high price. */
  ath: number | null;
  ath_change_percentage: number | null;
  /** Time of the all-time high, ISO 8601. */
  ath_date: string | null;
  atl?: number | null;
  atl_change_percentage?: number | null;
  atl_date?: string | null;
  /** Time of the figures, ISO 8601. */
  last_updated: string | null;
  /** Prices of the last 7 days, only when sparklines were asked for. */
  sparkline_in_7d?: { price: number[] };
  /** Changes per period in percent, only when the price history was asked for. */
  price_change_percentage_24h_in_currency?: number | null;
  price_change_percentage_7d_in_currency?: number | null;
  price_change_percentage_30d_in_currency?: number | null;
  price_change_percentage_1y_in_currency?: number | null;
}
