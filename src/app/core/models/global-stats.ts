/** The provider's global market figures, passed on as the provider sends them. */
export interface GlobalStats {
  data: {
    active_cryptocurrencies?: number;
    markets?: number;
    /** Total market cap per currency value, such as "eur". */
    total_market_cap: Record<string, number>;
    /** Total 24-hour volume per currency value. */
    total_volume: Record<string, number>;
    /** Share of the total market cap in percent per coin symbol; "btc" is Bitcoin's dominance. */
    market_cap_percentage: Record<string, number>;
    /** Change of the total market cap over 24 hours in percent. */
    market_cap_change_percentage_24h_usd: number;
    updated_at?: number;
  };
}
