/*
 * Runs CoinCharts against the real chart.js, with only the canvas context replaced by one that
 * draws nothing. Chart.prototype.update is wrapped: each call first notes the chart's type, data
 * and colours in updates and then goes on to the real method. The order and content of that list
 * show what a draw did, and the bar-width test instead reads the finished bar elements from a
 * chart that has a size.
 */
import { BarElement, Chart } from 'chart.js';

import { MarketChart } from '../../core/models/market-chart';
import { ChartTouchState } from './chart-touch-state';
import { CoinCharts } from './coin-charts';

/** A 2D context that draws nothing, so that chart.js runs in full without a canvas engine. */
function blankContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // Only the calls whose result is used need an entry. The gradient carries a marker, so a test
  // can tell a gradient fill from a plain colour.
  const known: Record<string | symbol, unknown> = {
    canvas,
    measureText: () => ({ width: 0 }),
    getLineDash: () => [],
    createLinearGradient: () => ({ addColorStop: () => undefined, kind: 'gradient' }),
  };
  return new Proxy(known, {
    // A name that is not listed reads as a function that does nothing, until a write stores a
    // value under it; from then on that value is read back.
    get: (target, name) => (name in target ? target[name] : () => undefined),
    set: (target, name, value) => ((target[name] = value), true),
  }) as unknown as CanvasRenderingContext2D;
}

/** What each chart's first dataset held at each of its updates. */
interface Update {
  type: string;
  data: unknown[];
  borderColor: unknown;
  backgroundColor: unknown;
}

const COLOURS = { primary: '#f7931a', light: '#f4f5f8', background: '#ffffff' };

function series(values: number[]): Array<[number, number]> {
  return values.map((value, index) => [1_700_000_000_000 + index * 60_000, value]);
}

function answer(values: number[]): MarketChart {
  return { prices: series(values), market_caps: series(values), total_volumes: series(values) };
}

describe('CoinCharts', () => {
  let charts: CoinCharts;
  let updates: Update[];

  // Both spies must be in place before CoinCharts is constructed, since chart.js asks the canvas
  // for its context while it builds a chart.
  beforeEach(() => {
    updates = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return blankContext(this);
    } as unknown as HTMLCanvasElement['getContext']);
    // Keeps the real method; calling it through the prototype inside the spy would call the spy
    // again.
    const update = Chart.prototype.update;
    vi.spyOn(Chart.prototype, 'update').mockImplementation(function (this: Chart, mode) {
      const dataset = this.data.datasets[0];
      // The record is taken before the real update runs, so a colour set only afterwards would be
      // missing from it. The data is copied so that later changes to the array don't alter the
      // record.
      updates.push({
        type: (this.config as { type: string }).type,
        data: [...dataset.data],
        borderColor: dataset.borderColor,
        backgroundColor: dataset.backgroundColor,
      });
      update.call(this, mode);
    });
    const canvas = () => document.createElement('canvas');
    charts = new CoinCharts({ price: canvas(), marketCap: canvas(), volume: canvas() }, new ChartTouchState(), () => {
      // no touch in these tests
    });
  });

  afterEach(() => charts.destroy());

  it('draws each period with one update per chart, its colours already set', () => {
    // Drops anything recorded during construction, so that only the updates of draw are counted.
    updates = [];
    charts.draw(answer([1, 2, 3]), 100, COLOURS);
    expect(updates.map((update) => update.type)).toEqual(['line', 'line', 'bar']);
    const [price, marketCap, volume] = updates;
    expect(price).toMatchObject({ data: [{ y: 1 }, { y: 2 }, { y: 3 }], borderColor: '#f7931a' });
    expect(price.backgroundColor).toMatchObject({ kind: 'gradient' });
    expect(marketCap).toMatchObject({ borderColor: '#f4f5f8' });
    expect(volume).toMatchObject({ backgroundColor: '#f4f5f8' });
  });

  it('keeps the volume bars an hour wide when the last point is "now", minutes after the hour', () => {
    // A canvas in a laid-out box: chart.js sizes the chart from it and watches it for changes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = () => undefined;
        disconnect = () => undefined;
      },
    );
    const box = document.createElement('div');
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 100));
    const volume = box.appendChild(document.createElement('canvas'));
    document.body.appendChild(box);
    const canvas = () => document.createElement('canvas');
    const sized = new CoinCharts({ price: canvas(), marketCap: canvas(), volume }, new ChartTouchState(), () => {
      // no touch in this test
    });
    const hour = 3_600_000;
    const hourly = Array.from({ length: 24 }, (_, index): [number, number] => [index * hour, 100 + index]);
    // The 25th point lies three minutes after the 24th, a twentieth of the usual spacing. Bars
    // sized by the smallest gap would all shrink to fit it.
    const series: Array<[number, number]> = [...hourly, [23 * hour + 3 * 60_000, 124]];
    sized.draw({ prices: series, market_caps: series, total_volumes: series }, 100, COLOURS);

    // Passing true asks for the final values, not those of a running animation.
    const bars = ((Chart.getChart(volume) as Chart).getDatasetMeta(0).data as BarElement[]).map(
      (bar) => bar.getProps(['x', 'width'], true) as { x: number; width: number },
    );
    const hourWidth = bars[1].x - bars[0].x;
    // 400 px across some 23 hours gives at most about 17 px an hour; more than 10 shows that the
    // chart really took its size from the box.
    expect(hourWidth).toBeGreaterThan(10);
    // The last two bars are left out, as they stand only three minutes apart.
    for (const bar of bars.slice(0, -2)) {
      expect(bar.width).toBeGreaterThan(hourWidth / 2);
    }
    sized.destroy();
    box.remove();
    vi.unstubAllGlobals();
  });

  it('takes the colours of the moment on every period', () => {
    updates = [];
    charts.draw(answer([1, 2]), 100, COLOURS);
    charts.draw(answer([3, 4]), 100, { ...COLOURS, primary: '#c46a00' });
    // Two draws with three charts each make six updates, so index 3 is the price chart of the
    // second draw.
    expect(updates).toHaveLength(6);
    expect(updates[3]).toMatchObject({ data: [{ y: 3 }, { y: 4 }], borderColor: '#c46a00' });
  });
});
