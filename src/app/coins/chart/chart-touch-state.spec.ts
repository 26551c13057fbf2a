/*
 * Checks how ChartTouchState tells a new point from a repeated one, and when crosshairPlugin
 * draws. No chart.js chart is created: a fake chart turns each call on its drawing context into a
 * string, and the plugin's hook is called on it by hand. The state's lifecycle drives both halves,
 * because a selection made before a start or after an end is refused and leaves no line.
 */
import type { Chart } from 'chart.js';

import { CROSSHAIR_COLOUR, ChartTouchState, crosshairPlugin } from './chart-touch-state';

/**
 * The stroke entry reads the width and colour at the moment of the call, so a style set after
 * stroking would show up as the wrong text.
 */
function fakeChart() {
  const calls: string[] = [];
  const ctx = {
    lineWidth: 0,
    strokeStyle: '',
    save: () => calls.push('save'),
    beginPath: () => calls.push('beginPath'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x} ${y}`),
    stroke: () => calls.push(`stroke ${ctx.lineWidth} ${ctx.strokeStyle}`),
    restore: () => calls.push('restore'),
  };
  const chart = { ctx, scales: { y: { top: 8, bottom: 212 } } } as unknown as Chart<'line'>;
  return { chart, calls };
}

function draw(state: ChartTouchState): string[] {
  const { chart, calls } = fakeChart();
  const plugin = crosshairPlugin(state);
  // The cast narrows the hook to the one argument it uses; chart.js would pass more.
  (plugin.afterDatasetsDraw as (chart: Chart<'line'>) => void)(chart);
  return calls;
}

describe('ChartTouchState', () => {
  it('reports the first point of a touch and then only changes', () => {
    const state = new ChartTouchState();
    state.start();
    // The calls run from left to right. Only the previous index is compared: 4 to 4 is no change
    // even though x moves from 40 to 41, while going back to 4 after 5 is one.
    expect([state.select(4, 40), state.select(4, 41), state.select(5, 50), state.select(4, 40)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('counts a new touch on the same point as a change', () => {
    const state = new ChartTouchState();
    state.start();
    state.select(7, 70);
    state.end();
    state.start();
    expect(state.select(7, 70)).toBe(true);
  });

  it('ignores points outside a touch', () => {
    const state = new ChartTouchState();
    expect(state.select(1, 10)).toBe(false);
    state.start();
    state.end();
    expect(state.select(1, 10)).toBe(false);
    expect(state.crosshairX).toBeNull();
  });

  it('draws the crosshair from the top to the bottom of the value axis while a point is selected', () => {
    const state = new ChartTouchState();
    expect(draw(state)).toEqual([]);
    state.start();
    expect(draw(state)).toEqual([]);
    state.select(3, 120.5);
    expect(draw(state)).toEqual([
      'save',
      'beginPath',
      'moveTo 120.5 8',
      'lineTo 120.5 212',
      `stroke 1 ${CROSSHAIR_COLOUR}`,
      'restore',
    ]);
    state.end();
    expect(draw(state)).toEqual([]);
  });
});
