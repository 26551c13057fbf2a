/*
 * Checks the scaling of prices to canvas points by hand-computed values.
 */
import { sparklinePoints } from './sparkline-points';

describe('sparklinePoints', () => {
  it('spans the canvas from left to right with the highest price at the top', () => {
    // With inset 1 the usable height is 58, so price 2 lands at 1 + 58 - 29 = 30.
    expect(sparklinePoints([1, 3, 2], 120, 60, 1)).toEqual([
      [1, 59],
      [60, 1],
      [119, 30],
    ]);
  });

  it('draws a flat line in the middle and nothing for fewer than two prices', () => {
    expect(sparklinePoints([5, 5], 120, 60, 1).map(([, y]) => y)).toEqual([30, 30]);
    expect(sparklinePoints([5], 120, 60, 1)).toEqual([]);
    expect(sparklinePoints([], 120, 60, 1)).toEqual([]);
  });
});
