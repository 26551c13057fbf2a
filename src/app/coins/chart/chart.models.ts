import { MarketChartPoint } from '../../core/models/market-chart';

/** One period button of the price chart. */
export interface ChartPeriod {
  /** Text on the button, such as "24h". */
  label: string;
  /** The days value passed to the market-data client: "1", "7", ..., or "max". */
  value: string;
}

/** The data point under the finger. */
export interface TooltipPosition {
  price: number | null;
  marketCap: number | null;
  volume: number | null;
  /** Berlin wall-clock date and time in the device locale's default form. */
  time: string | null;
}

/** A period's series has been loaded and drawn. */
export interface PeriodChangedEvent {
  period: string;
  priceHistory: MarketChartPoint[];
  marketCapHistory: MarketChartPoint[];
  volumeHistory: MarketChartPoint[];
}

export type TouchState = 'start' | 'end';
