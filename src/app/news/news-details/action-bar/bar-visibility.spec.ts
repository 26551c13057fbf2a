/*
 * Runs one bar through a sequence of scroll positions, since each result depends on the position
 * before it.
 */
import { BarVisibility } from './bar-visibility';

describe('BarVisibility', () => {
  it('hides once on the way down and shows again on the first way up; overscroll changes nothing', () => {
    const bar = new BarVisibility();
    // Each step holds the position, the visibility afterwards and whether it changed.
    const steps: Array<[number, boolean, boolean]> = [
      [-20, true, false],
      [0, true, false],
      [30, false, true],
      [80, false, false],
      [70, true, true],
      [60, true, false],
      [-10, true, false],
    ];
    for (const [y, visible, changed] of steps) {
      expect([y, bar.scrolledTo(y), bar.visible]).toEqual([y, changed, visible]);
    }
  });
});
