import type { Chart, Plugin } from 'chart.js';

/** Colour of the vertical line that marks the touched point. */
export const CROSSHAIR_COLOUR = '#989aa2';

/**
 * What the finger on the price chart has selected: whether a touch is on, the drawn index under
 * it and that point's horizontal position, which the crosshair follows.
 */
export class ChartTouchState {
  private touching = false;
  private index: number | null = null;
  private x: number | null = null;

  /** A touch begins: the next point counts as a change even if it is the last one again. */
  start(): void {
    this.touching = true;
    this.index = null;
    this.x = null;
  }

  /** The point under the finger; true when it differs from the one before in this touch. */
  select(index: number, x: number): boolean {
    if (!this.touching) {
      return false;
    }
    this.x = x;
    if (index === this.index) {
      return false;
    }
    this.index = index;
    return true;
  }

  end(): void {
    this.touching = false;
    this.index = null;
    this.x = null;
  }

  /** Where the crosshair stands, or null while no point is selected. */
  get crosshairX(): number | null {
    return this.touching ? this.x : null;
  }
}

/** Draws the crosshair after the series, from the top to the bottom of the value axis. */
export function crosshairPlugin(state: ChartTouchState): Plugin<'line'> {
  return {
    id: 'crosshair',
    afterDatasetsDraw(chart: Chart<'line'>) {
      const x = state.crosshairX;
      const axis = chart.scales['y'];
      if (x === null || !axis) {
        return;
      }
      const context = chart.ctx;
      context.save();
      context.beginPath();
      context.moveTo(x, axis.top);
      context.lineTo(x, axis.bottom);
      context.lineWidth = 1;
      context.strokeStyle = CROSSHAIR_COLOUR;
      context.stroke();
      context.restore();
    },
  };
}
