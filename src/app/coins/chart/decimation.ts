import { MarketChartPoint } from '../../core/models/market-chart';

/** A series as the chart draws it, and for each drawn point its index in the loaded series. */
export interface DrawnSeries {
  points: Array<{ x: number; y: number }>;
  indices: number[];
}

/** How many points a chart of a given width draws at most: two per pixel, within bounds. */
export function pointLimit(width: number): number {
  return Math.max(300, Math.min(1500, Math.round(width * 2)));
}

/**
 * Thins a long series to at most `limit` points by largest-triangle-three-buckets, which keeps
 * peaks and dips; shorter series are drawn whole. First and last points always stay.
 */
export function decimate(series: ReadonlyArray<MarketChartPoint>, limit: number): DrawnSeries {
  const count = series.length;
  if (count <= limit || limit < 3) {
    return {
      points: series.map(([x, y]) => ({ x, y })),
      indices: series.map((_, index) => index),
    };
  }
  const indices = [0];
  const bucket = (count - 2) / (limit - 2);
  let previous = 0;
  for (let b = 0; b < limit - 2; b++) {
    const start = Math.floor(b * bucket) + 1;
    const end = Math.min(Math.floor((b + 1) * bucket) + 1, count - 1);
    // The average of the next bucket is the third corner of the triangle.
    const nextStart = end;
    const nextEnd = Math.min(Math.floor((b + 2) * bucket) + 1, count);
    let avgX = 0;
    let avgY = 0;
    for (let i = nextStart; i < nextEnd; i++) {
      avgX += series[i][0];
      avgY += series[i][1] ?? 0;
    }
    const span = Math.max(1, nextEnd - nextStart);
    avgX /= span;
    avgY /= span;
    const [px, py] = series[previous];
    let best = start;
    let bestArea = -1;
    for (let i = start; i < end; i++) {
      const area = Math.abs((px - avgX) * ((series[i][1] ?? 0) - (py ?? 0)) - (px - series[i][0]) * (avgY - (py ?? 0)));
      if (area > bestArea) {
        bestArea = area;
        best = i;
      }
    }
    indices.push(best);
    previous = best;
  }
  indices.push(count - 1);
  return { points: indices.map((index) => ({ x: series[index][0], y: series[index][1] })), indices };
}
