import { Injectable, inject } from '@angular/core';
import { AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { ModalController } from '@ionic/angular';

import { NATIVE_PLUGINS } from '../core/services/platform/native/native-plugins';
import { PlatformService } from '../core/services/platform/platform.service';

/** Asks the store once per start whether a newer version is offered, and shows the notice. */
@Injectable({ providedIn: 'root' })
export class UpdateNotifierService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly modalController = inject(ModalController);

  /** Native shell only; never fails. */
  async checkForUpdates(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      const info = await this.plugins.appUpdate.getAppUpdateInfo();
      if (info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE) {
        await this.showNotification(info.availableVersionName ?? '');
      }
    } catch (error) {
      console.error('Update Notifier Error:', error);
    }
  }

  /** Shows the notice as a bottom sheet that fits its content. */
  async showNotification(storeVersion: string): Promise<void> {
    const { UpdateNotifierComponent } = await import('./update-notice.module');
    const modal = await this.modalController.create({
      component: UpdateNotifierComponent,
      componentProps: { type: 'store', storeVersion },
      cssClass: 'update-notifier-sheet',
      initialBreakpoint: 1,
      breakpoints: [0, 1],
      handle: false,
    });
    await modal.present();
  }
}
