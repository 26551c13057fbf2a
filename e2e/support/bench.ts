import type { Page } from 'playwright-core';

import type { ServicesControl } from './services-control';

/** What a bench case is given: a fresh page (its own browser context) beside the running app. */
export interface BenchContext {
  page: Page;
  /** Origin of the served app. */
  appUrl: string;
  services: ServicesControl;
  /** Origin of the served floor (bench/floor/), built and served on the first call. */
  floorUrl(): Promise<string>;
}

/** The figures of one case, by name ("tabBarVisibleMs": 412). */
export type BenchFigures = Record<string, number | string>;

/** A module bench/<name>.bench.ts. */
export interface BenchCase {
  name: string;
  run(context: BenchContext): Promise<BenchFigures>;
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  if (!values.length) {
    return Number.NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Rounds to one decimal place. */
export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A figure as printed: one decimal place, three for figures below 1 (a layout shift of 0.004). */
function roundFigure(value: number): number {
  return Math.abs(value) < 1 ? Math.round(value * 1000) / 1000 : round1(value);
}

/**
 * The figures of repeated runs, one line each: the median and, in brackets, the lowest and the
 * highest run ("812 (790-861)"); a single run gives its value alone.
 */
export function summarize(runs: Record<string, number>[]): BenchFigures {
  const figures: BenchFigures = {};
  const names = [...new Set(runs.flatMap((run) => Object.keys(run)))];
  for (const name of names) {
    const values = runs.map((run) => run[name]).filter((value) => typeof value === 'number' && !Number.isNaN(value));
    if (!values.length) {
      figures[name] = 'n/a';
    } else if (values.length === 1) {
      figures[name] = roundFigure(values[0]);
    } else {
      const [middle, lowest, highest] = [median(values), Math.min(...values), Math.max(...values)].map(roundFigure);
      figures[name] = `${middle} (${lowest}-${highest})`;
    }
  }
  return figures;
}

/** The JS heap in use after a full garbage collection, in MB, read through the DevTools protocol. */
export async function heapAfterGarbageCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return round1(usedSize / 1048576);
  } finally {
    await cdp.detach();
  }
}
