import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, defer, from, lastValueFrom } from 'rxjs';

import { FirstContentService } from './first-content.service';

/** The route data flag of the tab modules, the only modules fetched before their first visit. */
export const PRELOAD_TAB = 'preloadTab';

/** How long an idle moment is waited for at most. */
const IDLE_TIMEOUT_MS = 3000;

/** Resolves after the page's load event and the next idle moment of the UI thread. */
export function idleMoment(): Promise<void> {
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
 * Fetches the modules of the five tabs in the background, one after the other, each at an idle
 * moment of the UI thread, once the first screen has drawn its content: until then every byte of
 * the network goes to that screen. Every other page module is loaded on its first visit.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloadingStrategy implements PreloadingStrategy {
  private readonly firstContent = inject(FirstContentService);
  /** The last preload asked for; the next one starts when it has ended. */
  private queue: Promise<unknown> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_TAB] !== true) {
      return EMPTY;
    }
    return defer(() => {
      const turn = (this.queue ?? this.firstContent.firstContentDrawn())
        .then(() => idleMoment())
        .then(() => lastValueFrom(load(), { defaultValue: undefined }));
      this.queue = turn.catch(() => undefined);
      return from(turn);
    });
  }
}
