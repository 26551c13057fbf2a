/*
 * Draws three chart.js charts on canvases handed in by the caller: price and market cap as lines,
 * volume as bars. The constructor builds them empty; draw then fills them with thinned series,
 * sets the colours and updates each chart once. Only the price chart takes touch events: its
 * tooltip is invisible and serves to report the touched point through onPoint, while the crosshair
 * plugin works on the touch state passed in. Reported indices count drawn points, so a caller
 * needs the array returned by draw to get back to the loaded series.
 */
import {
  BarController,
  BarElement,
  Chart,
  ChartConfiguration,
  ChartType,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  TooltipModel,
} from 'chart.js';

import { MarketChart } from '../../core/models/market-chart';
import { ChartTouchState, crosshairPlugin } from './chart-touch-state';
import { decimate } from './decimation';

// chart.js knows only registered parts: building a chart with a missing controller, element or
// scale throws, and the area under the lines needs Filler.
Chart.register(LineController, LineElement, PointElement, BarController, BarElement, LinearScale, Filler, Tooltip);

export interface ChartCanvases {
  price: HTMLCanvasElement;
  marketCap: HTMLCanvasElement;
  volume: HTMLCanvasElement;
}

export interface ChartColours {
  primary: string;
  light: string;
  background: string;
}

/** Everything the component needs of the three charts. */
export interface CoinChartsHandle {
  /**
   * Draws a loaded answer (thinned to `limit` points per series) in the theme's colours, one
   * update per chart; returns the loaded index of each drawn price point.
   */
  draw(chart: MarketChart, limit: number, colours: ChartColours): number[];
  /** Forgets the touched point and redraws without the crosshair. */
  clearTouch(): void;
  destroy(): void;
}

/** Height down to which the price area's gradient runs. */
const GRADIENT_HEIGHT = 390;
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/**
 * Linear x axes place points by their timestamp; bar charts would otherwise default to a category
 * axis. Hiding both axes leaves the whole canvas to the plot.
 */
const hiddenAxes = {
  x: { type: 'linear', display: false, grid: { display: false }, ticks: { display: false } },
  y: { type: 'linear', display: false, grid: { display: false }, ticks: { display: false } },
} as const;

/**
 * An empty event list makes a chart ignore pointer input. With parsing off, data must already be
 * objects with numeric x and y, and normalized promises chart.js that x values are unique and
 * ascending, so the loaded series must be in time order.
 */
function baseOptions(events: Array<'touchstart' | 'touchmove' | 'touchend'>) {
  return {
    animation: false as const,
    parsing: false as const,
    normalized: true,
    responsive: true,
    maintainAspectRatio: false,
    events,
    layout: { padding: 0 },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
  };
}

/**
 * A fresh object for each call, because draw and setColours write into the dataset and two charts
 * must not share one.
 */
function lineDataset() {
  return {
    data: [] as Array<{ x: number; y: number }>,
    pointRadius: 0,
    pointHoverRadius: 0,
    tension: 0,
    borderWidth: 1,
    fill: 'start' as const,
  };
}

/** The price, market-cap and volume charts of one coin, drawn with chart.js on three canvases. */
export class CoinCharts implements CoinChartsHandle {
  private readonly price: Chart<'line'>;
  private readonly marketCap: Chart<'line'>;
  private readonly volume: Chart<'bar', Array<{ x: number; y: number }>>;

  constructor(canvases: ChartCanvases, touch: ChartTouchState, onPoint: (drawnIndex: number, x: number) => void) {
    // chart.js throws when a canvas is already in use, so a chart left on one of them is destroyed
    // first.
    for (const canvas of [canvases.price, canvases.marketCap, canvases.volume]) {
      Chart.getChart(canvas)?.destroy();
    }
    // The plugins key below replaces the one from baseOptions as a whole, which is why the legend
    // has to be switched off again here.
    const priceConfig: ChartConfiguration<'line'> = {
      type: 'line',
      data: { datasets: [lineDataset()] },
      options: {
        ...baseOptions(['touchstart', 'touchmove', 'touchend']),
        scales: hiddenAxes,
        interaction: { mode: 'index', intersect: false, axis: 'x' },
        plugins: {
          legend: { display: false },
          tooltip: {
            enabled: true,
            mode: 'index',
            intersect: false,
            axis: 'x',
            backgroundColor: TRANSPARENT,
            titleColor: TRANSPARENT,
            bodyColor: TRANSPARENT,
            footerColor: TRANSPARENT,
            borderColor: TRANSPARENT,
            multiKeyBackground: TRANSPARENT,
            displayColors: false,
            callbacks: { labelColor: () => ({ borderColor: TRANSPARENT, backgroundColor: TRANSPARENT }) },
            // Hands on the index among the drawn points and the pixel position of the touched
            // point. When no element is active nothing is reported, so clearing a touch does not
            // call onPoint.
            external: ({ tooltip }: { tooltip: TooltipModel<'line'> }) => {
              const active = tooltip.getActiveElements()[0];
              if (active) {
                onPoint(active.index, active.element.x);
              }
            },
          },
        },
      },
      plugins: [crosshairPlugin(touch)],
    };
    this.price = new Chart(canvases.price, priceConfig);
    this.marketCap = new Chart(canvases.marketCap, {
      type: 'line',
      data: { datasets: [lineDataset()] },
      options: { ...baseOptions([]), scales: hiddenAxes },
    });
    // The y axis starts at zero so that bar heights stay proportional to the volume; spreading
    // hiddenAxes.y keeps that setting away from the line charts.
    this.volume = new Chart<'bar', Array<{ x: number; y: number }>>(canvases.volume, {
      type: 'bar',
      // Each bar takes its width from its own neighbours: the last point of a series is "now",
      // often only minutes after the one before, and the kit's default width (the smallest gap
      // of all) would shrink every bar to nothing.
      data: { datasets: [{ data: [] as Array<{ x: number; y: number }>, borderWidth: 0, barThickness: 'flex' }] },
      options: { ...baseOptions([]), scales: { ...hiddenAxes, y: { ...hiddenAxes.y, beginAtZero: true } } },
    });
  }

  draw(chart: MarketChart, limit: number, colours: ChartColours): number[] {
    // A missing series counts as empty and clears its chart. Only the price indices are kept,
    // since touches are reported from the price chart alone.
    const prices = decimate(chart.prices ?? [], limit);
    this.price.data.datasets[0].data = prices.points;
    this.marketCap.data.datasets[0].data = decimate(chart.market_caps ?? [], limit).points;
    this.volume.data.datasets[0].data = decimate(chart.total_volumes ?? [], limit).points;
    // Colours go in before the updates, so a single update per chart shows new data and new
    // colours together.
    this.setColours(colours);
    for (const each of [this.price, this.marketCap, this.volume] as Array<Chart<ChartType>>) {
      each.update('none');
    }
    return prices.indices;
  }

  clearTouch(): void {
    // chart.js keeps the active elements of the chart and of its tooltip apart, so both are
    // emptied before the redraw.
    this.price.setActiveElements([]);
    this.price.tooltip?.setActiveElements([], { x: 0, y: 0 });
    this.price.update('none');
  }

  destroy(): void {
    this.price.destroy();
    this.marketCap.destroy();
    this.volume.destroy();
  }

  /**
   * Only changes the datasets; the colours appear with the next update. Volume bars need no border
   * colour because their border width is 0.
   */
  private setColours(colours: ChartColours): void {
    const price = this.price.data.datasets[0];
    price.borderColor = colours.primary;
    price.backgroundColor = this.gradient(this.price, colours.primary, colours.background);
    const marketCap = this.marketCap.data.datasets[0];
    marketCap.borderColor = colours.light;
    marketCap.backgroundColor = this.gradient(this.marketCap, TRANSPARENT, TRANSPARENT);
    this.volume.data.datasets[0].backgroundColor = colours.light;
  }

  /**
   * The gradient runs in canvas pixels from the top edge: with a height of 390, y = 195 gets an
   * even mix of both colours, and anything below 390 keeps the bottom colour. Without a drawing
   * context the plain top colour is used.
   */
  private gradient(chart: Chart<'line'>, top: string, bottom: string): CanvasGradient | string {
    const context = chart.ctx;
    if (!context) {
      return top;
    }
    const gradient = context.createLinearGradient(0, 0, 0, GRADIENT_HEIGHT);
    gradient.addColorStop(0, top);
    gradient.addColorStop(1, bottom);
    return gradient;
  }
}
