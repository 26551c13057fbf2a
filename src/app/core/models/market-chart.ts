/** One point of a series: [milliseconds since 1970, value]. */
export type MarketChartPoint = [number, number];

/** Price, market-cap and volume series of one coin, oldest first. */
export interface MarketChart {
  prices: MarketChartPoint[];
  market_caps: MarketChartPoint[];
  total_volumes: MarketChartPoint[];
}
