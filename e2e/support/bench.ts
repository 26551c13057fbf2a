import type { Page } from 'playwright-core';

import type { ServicesControl } from './services-control';

/** What a bench case is given: a fresh page (its own browser context) beside the running app. */
export interface BenchContext {
  page: Page;
  /** Origin of the served app. */
  appUrl: string;
  services: ServicesControl;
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
