import { Injectable, inject } from '@angular/core';
import { NotificationType } from '@capacitor/haptics';
import { BehaviorSubject } from 'rxjs';

import { NATIVE_PLUGINS } from '../core/services/platform/native/native-plugins';
import { PlatformService } from '../core/services/platform/platform.service';
import { SettingsService } from '../core/services/state/settings.service';

/**
 * The bookmark toggle of the teaser and the article's action bar: the shown state flips at once,
 * the stored list follows one toggle after the other, and a failed change puts the shown state back.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkToggleService {
  private readonly settings = inject(SettingsService);
  private readonly platform = inject(PlatformService);
  private readonly plugins = inject(NATIVE_PLUGINS);

  private queue: Promise<void> = Promise.resolve();

  toggle(id: number, shown$: BehaviorSubject<boolean>): Promise<void> {
    const before = shown$.value;
    shown$.next(!before);
    const run = this.queue.then(() => this.change(id, shown$, before));
    this.queue = run;
    return run;
  }

  private async change(id: number, shown$: BehaviorSubject<boolean>, before: boolean): Promise<void> {
    let removing: boolean;
    try {
      removing = await this.settings.isBookmarked(id);
      if (removing) {
        await this.settings.removeBookmark(id);
      } else {
        await this.settings.addBookmark(id);
      }
    } catch (error) {
      console.error('Bookmark change failed', error);
      shown$.next(before);
      return;
    }
    if (!this.platform.isNative()) {
      return;
    }
    try {
      await this.plugins.haptics.notification({ type: removing ? NotificationType.Warning : NotificationType.Success });
    } catch (error) {
      console.error('Bookmark haptics', error);
    }
  }
}
