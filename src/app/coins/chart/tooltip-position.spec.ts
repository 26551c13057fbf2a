/*
 * Checks tooltipPositionAt against a fixture whose market-cap series is one entry shorter than the
 * other two, so index 1 finds a price and a volume but no market cap.
 */
import { MarketChart } from '../../core/models/market-chart';
import { tooltipPositionAt } from './tooltip-position';
import { wallClockText } from '../../core/time/zoned-time';

const T0 = Date.UTC(2023, 10, 14, 22, 13, 20);
const chart: MarketChart = {
  prices: [
    [T0, 100],
    [T0 + 300_000, 101.5],
  ],
  market_caps: [[T0, 2e9]],
  total_volumes: [
    [T0, 5e6],
    [T0 + 300_000, 6e6],
  ],
};

describe('tooltipPositionAt', () => {
  it('takes each figure of the index and the Berlin time of its price', () => {
    expect(tooltipPositionAt(chart, 0)).toEqual({
      price: 100,
      marketCap: 2e9,
      volume: 5e6,
      time: wallClockText(T0),
    });
    // In November Berlin is one hour ahead of UTC, so 22:13:20 becomes 23:13:20; passing zone and
    // locale keeps this text independent of the device.
    expect(wallClockText(T0, 'Europe/Berlin', 'de-DE')).toBe('14.11.2023, 23:13:20');
  });

  it('gives null for every series without that entry', () => {
    expect(tooltipPositionAt(chart, 1)).toMatchObject({ price: 101.5, marketCap: null, volume: 6e6 });
    expect(tooltipPositionAt(chart, 9)).toEqual({ price: null, marketCap: null, volume: null, time: null });
    expect(tooltipPositionAt(null, 0)).toEqual({ price: null, marketCap: null, volume: null, time: null });
  });
});
