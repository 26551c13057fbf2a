/*
 * Checks the thinning of chart series and the point limit derived from a chart's width, using
 * generated series whose indices can be traced back to the input.
 */
import { MarketChartPoint } from '../../core/models/market-chart';
import { decimate, pointLimit } from './decimation';

/**
 * Points lie one day apart; the default value is a gentle wave around 100.
 */
function series(count: number, value: (i: number) => number = (i) => 100 + Math.sin(i / 10) * 5): MarketChartPoint[] {
  return Array.from({ length: count }, (_, i) => [1_600_000_000_000 + i * 86_400_000, value(i)] as MarketChartPoint);
}

describe('decimate', () => {
  // 500 equals the limit and is the longest series still drawn whole.
  it.each([0, 1, 2, 500])('draws a series of %i points whole', (count) => {
    const input = series(count);
    const drawn = decimate(input, 500);
    expect(drawn.points).toEqual(input.map(([x, y]) => ({ x, y })));
    expect(drawn.indices).toEqual(input.map((_, i) => i));
  });

  it('thins a long series to the limit, keeping the ends and the order', () => {
    const input = series(6000);
    const drawn = decimate(input, 800);
    expect(drawn.points).toHaveLength(800);
    expect(drawn.indices[0]).toBe(0);
    expect(drawn.indices.at(-1)).toBe(5999);
    expect(drawn.indices.every((index, i) => i === 0 || index > drawn.indices[i - 1])).toBe(true);
    drawn.indices.forEach((index, i) => expect(drawn.points[i]).toEqual({ x: input[index][0], y: input[index][1] }));
  });

  it('keeps a single spike and a single dip', () => {
    // All other values are flat, so a lost outlier could not be hidden by its neighbours.
    const input = series(5000, (i) => (i === 1234 ? 900 : i === 4321 ? 1 : 100));
    const drawn = decimate(input, 300);
    expect(drawn.indices).toContain(1234);
    expect(drawn.indices).toContain(4321);
  });

  // Width 100 would give 200 and is raised to 300, 390 gives 780, and 1024 would give 2048 and is
  // cut to 1500.
  it.each([
    [100, 300],
    [390, 780],
    [1024, 1500],
  ])('draws at most two points per pixel within bounds (width %i)', (width, limit) => {
    expect(pointLimit(width)).toBe(limit);
  });
});
