import { InjectionToken } from '@angular/core';

/** The random source of the news pages (review slot, partner box); tests hand in their own. */
export const RANDOM_SOURCE = new InjectionToken<() => number>('RandomSource', {
  providedIn: 'root',
  factory: () => Math.random,
});
