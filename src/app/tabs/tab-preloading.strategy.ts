import { Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, filter, from, shareReplay, switchMap, take } from 'rxjs';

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
 * UI thread is idle; every other page module is loaded on its first visit.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloadingStrategy implements PreloadingStrategy {
  private readonly router = inject(Router);

  private readonly idle$ = this.router.events.pipe(
    filter((event) => event instanceof NavigationEnd),
    take(1),
    switchMap(() => from(firstScreenIdle())),
    shareReplay(1),
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_TAB] !== true) {
      return EMPTY;
    }
    return this.idle$.pipe(switchMap(() => load()));
  }
}
