import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, catchError, defer, from, isObservable, lastValueFrom, switchMap } from 'rxjs';

import { idleMoment } from '../shared/idle-moment';
import { FirstContentService } from './first-content.service';
import { TAB_SCREEN_CODE } from './tab-screen-code.token';

/**
 * The route data flag of the tab shell's module and of the tabs' modules, the only modules fetched
 * before their first visit.
 */
export const PRELOAD_TAB = 'preloadTab';

/** Fetches a lazily loaded route's code, where the router's own loader then finds it at once. */
function fetchCode(route: Route): Promise<unknown> {
  const code: unknown = route.loadChildren?.() ?? route.loadComponent?.();
  return isObservable(code) ? lastValueFrom(code, { defaultValue: undefined }) : Promise.resolve(code);
}

/**
 * Fetches the tab shell's module and the modules of the five tabs in the background, one after the
 * other, each at an idle moment of the UI thread, once the first screen has drawn its content: until
 * then every byte of the network goes to that screen. Right after the first of them comes the code
 * the tab bar and the tabs draw with (`TAB_SCREEN_CODE`), so that a tab opens without a connection
 * wherever the app was started. Every other page module is loaded on its first visit.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloadingStrategy implements PreloadingStrategy {
  private readonly firstContent = inject(FirstContentService);
  private readonly screenCode = inject(TAB_SCREEN_CODE);
  /** The last fetch asked for; the next one starts when it has ended. */
  private queue: Promise<unknown> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_TAB] !== true) {
      return EMPTY;
    }
    return defer(() => {
      const first = this.queue === null;
      // A turn ends when the route's code has arrived: the router then asks for the routes inside
      // it (the tab shell's tabs), which wait for turns of their own.
      const turn = this.inTurn(() => fetchCode(route));
      if (first) {
        this.inTurn(this.screenCode).catch((error: unknown) =>
          console.error('TabPreloadingStrategy: screen code', error),
        );
      }
      return from(turn).pipe(
        switchMap(() => load()),
        catchError((error: unknown) => {
          // The module is loaded on its first visit instead.
          console.error('TabPreloadingStrategy', route.path, error);
          return EMPTY;
        }),
      );
    });
  }

  /** Runs a fetch after the one before it (or the first screen's content) and an idle moment. */
  private inTurn<T>(fetch: () => Promise<T>): Promise<T> {
    const turn = (this.queue ?? this.firstContent.firstContentDrawn()).then(() => idleMoment()).then(fetch);
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}
