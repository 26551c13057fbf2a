/** The query of the market list; every field is optional and falls back to its default. */
export interface TickerOptions {
  /** Currency of prices, caps and volumes, a display-currency value ("eur" when absent). */
  vsCurrency?: string;
  /** One of the eight order strings of the coin list ("market_cap_desc" when absent). */
  order?: string;
  /** Rows per page (20 when absent). */
  perPage?: number | string;
  /** Page number from 1 (1 when absent). */
  page?: number | string;
  /** Whether each row carries its 7-day price series (true unless false). */
  sparkline?: boolean;
  /** Whether each row carries its price changes per period (false when absent). */
  priceHistory?: boolean;
  /** Only these coins; all coins when absent or empty. */
  ids?: string[];
}
