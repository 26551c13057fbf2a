import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';

/**
 * The one place that tells native shell from browser and iOS from Android.
 * Native branches everywhere else ask this service, so tests can fake the platform.
 */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  private readonly platform = inject(Platform);

  /** True inside the native shell on a phone. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** True inside the native shell on iOS. */
  isIos(): boolean {
    return this.isNative() && Capacitor.getPlatform() === 'ios';
  }

  /** True inside the native shell on Android. */
  isAndroid(): boolean {
    return this.isNative() && Capacitor.getPlatform() === 'android';
  }

  /** Resolves with the readiness source ("dom" in a browser) once the platform is ready. */
  ready(): Promise<string> {
    return this.platform.ready();
  }

  /** The platform's hardware back button, with a priority. */
  onBackButton(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
