import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { PlatformService } from '../platform/platform.service';

/** The kinds of home-screen widget, in the order in which they are redrawn. */
const WIDGET_KINDS = ['CoinsWidget', 'SingleCoinWidget'];

/**
 * The store shared with the home-screen widgets: the platform's widget bridge on iOS, the app's
 * own `NativeWidgetPlugin` on Android, nothing in a browser.
 */
@Injectable({ providedIn: 'root' })
export class WidgetStoreService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** Whether there is a widget store at all (only in the native shell). */
  isAvailable(): boolean {
    return this.platform.isNative();
  }

  /** The data group shared with the widgets. */
  group(): string {
    const id = this.environment.app.storeId;
    return this.platform.isIos() ? `group.${id}.widgets` : `${id}.widgets`;
  }

  async getItem(key: string): Promise<string | null> {
    if (!this.isAvailable()) {
      return null;
    }
    const request = { key, group: this.group() };
    const { results } = this.platform.isIos()
      ? await this.plugins.widgetBridge.getItem(request)
      : await this.plugins.nativeWidget.getItem(request);
    return results ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!this.isAvailable()) {
      return;
    }
    const request = { key, group: this.group(), value };
    if (this.platform.isIos()) {
      await this.plugins.widgetBridge.setItem(request);
    } else {
      await this.plugins.nativeWidget.setItem(request);
    }
  }

  /** Asks the widgets to redraw: on iOS both widget kinds in turn, on Android the plugin's reload. */
  async reloadWidgets(): Promise<void> {
    if (!this.isAvailable()) {
      return;
    }
    if (this.platform.isIos()) {
      for (const ofKind of WIDGET_KINDS) {
        await this.plugins.widgetBridge.reloadTimelines({ ofKind });
      }
    } else {
      await this.plugins.nativeWidget.reloadWidget();
    }
  }
}
