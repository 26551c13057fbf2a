import { InjectionToken } from '@angular/core';

import { ChartTouchState } from './chart-touch-state';
import { ChartCanvases, CoinCharts, CoinChartsHandle } from './coin-charts';

/** Creates the three charts of a coin on their canvases; tests hand in their own. */
export type CoinChartsFactory = (
  canvases: ChartCanvases,
  touch: ChartTouchState,
  onPoint: (drawnIndex: number, x: number) => void,
) => CoinChartsHandle;

export const COIN_CHARTS_FACTORY = new InjectionToken<CoinChartsFactory>('CoinChartsFactory', {
  providedIn: 'root',
  factory: () => (canvases, touch, onPoint) => new CoinCharts(canvases, touch, onPoint),
});
