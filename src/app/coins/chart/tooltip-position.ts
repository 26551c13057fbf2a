import { MarketChart } from '../../core/models/market-chart';
import { TooltipPosition } from './chart.models';
import { wallClockText } from '../../core/time/zoned-time';

/** The figures of the loaded series at one index; null where a series has no such entry. */
export function tooltipPositionAt(chart: MarketChart | null, index: number): TooltipPosition {
  const price = chart?.prices?.[index];
  return {
    price: price?.[1] ?? null,
    marketCap: chart?.market_caps?.[index]?.[1] ?? null,
    volume: chart?.total_volumes?.[index]?.[1] ?? null,
    time: price ? wallClockText(price[0]) : null,
  };
}
