import { Injectable, inject } from '@angular/core';
import { AppUpdateAvailability } from '@capawesome/capacitor-app-update';

import { NATIVE_PLUGINS } from '../core/services/native/native-plugins';
import { PlatformService } from '../core/services/platform.service';

/** Asks the store whether a newer version of the app is available (native shell only). */
@Injectable({ providedIn: 'root' })
export class UpdateNoticeService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);

  async checkForUpdates(): Promise<boolean> {
    if (!this.platform.isNative()) {
      return false;
    }
    const info = await this.plugins.appUpdate.getAppUpdateInfo();
    return info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE;
  }
}
