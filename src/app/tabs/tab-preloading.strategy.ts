import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, defer, shareReplay, switchMap } from 'rxjs';

/** The route data flag of the tab modules, the only modules fetched before their first visit. */
export const PRELOAD_TAB = 'preloadTab';

/** How long an idle moment is waited for at most once the first screen has loaded. */
const IDLE_TIMEOUT_MS = 3000;

/** Resolves after the page's load event and the next idle moment of the UI thread. */
export function firstScreenIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof window.requestIdleCallback === 'function') {
          window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resolve, 0);
        }
      }),
  );
}

/**
 * Fetches the modules of the five tabs in the background once the first screen is shown and the
 * UI thread is idle; every other page module is loaded on its first visit. The router asks for
 * preloads only after a navigation has ended, so the first ask starts the one wait for idleness.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloadingStrategy implements PreloadingStrategy {
  private readonly idle$ = defer(() => firstScreenIdle()).pipe(shareReplay(1));

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_TAB] !== true) {
      return EMPTY;
    }
    return this.idle$.pipe(switchMap(() => load()));
  }
}
