import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';

import { UtilitiesService } from './utilities.service';

/**
 * Tells the user of every navigation that could not load its page (its code could not be
 * fetched, for instance without a connection): the router leaves the user where they were.
 */
@Injectable({ providedIn: 'root' })
export class NavigationFailureService {
  private readonly router = inject(Router);
  private readonly utilities = inject(UtilitiesService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * From now on every failed navigation is told; the toast's code is fetched once `firstScreen`
   * (the first screen's content) has been drawn, so that a failure without a connection can be told.
   */
  watch(firstScreen: Promise<void>): void {
    void firstScreen.then(() => this.utilities.prepareToasts());
    this.router.events
      .pipe(
        filter((event): event is NavigationError => event instanceof NavigationError),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => void this.utilities.showLoadFailure(event.error, `Navigation to ${event.url}`));
  }
}
