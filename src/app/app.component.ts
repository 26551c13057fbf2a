/*
 * Runs the app's start-up in a fixed order and then keeps listening for links and the back button.
 * Local storage opens first because later steps read saved values from it, then the sign-in is
 * restored. Two groups of tasks follow: those in the first finish before the splash screen goes,
 * and the plugin set-up runs after it. User sync and the deep-link listener come last. Push clicks
 * and deep links meet in one handler, which passes them on to the content service.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { KeyboardResize } from '@capacitor/keyboard';
import { NavController } from '@ionic/angular';

import { compareVersions } from './core/services/platform/app-version';
import { APP_ENVIRONMENT } from './core/services/config/app-environment.token';
import { CacheService } from './core/services/storage/cache.service';
import { LinkContext } from './core/models/link-context';
import { DevicePreferencesService } from './core/services/storage/device-preferences.service';
import { LoggerService } from './core/services/platform/logger.service';
import { NATIVE_PLUGINS } from './core/services/platform/native/native-plugins';
import { PlatformService } from './core/services/platform/platform.service';
import { SettingsService } from './core/services/state/settings.service';
import { StorageService } from './core/services/storage/storage.service';
import { UserService } from './core/services/auth/user.service';
import { UtilitiesService } from './core/services/feedback/utilities.service';
import { UpdateNotifierService } from './update-notice/update-notifier.service';

/** The root component: the app container with one router outlet, and the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(StorageService);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly cache = inject(CacheService);
  private readonly settingsService = inject(SettingsService);
  private readonly userService = inject(UserService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly loggerService = inject(LoggerService);
  /**
   * Kept for services whose code is imported on demand: they are resolved from here after an
   * await, where inject() can no longer be called.
   */
  private readonly injector = inject(Injector);
  private readonly updateNotifier = inject(UpdateNotifierService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  /**
   * Set once from initOAuth and read near the end of startUp. It stays false when restoring the
   * sign-in throws, so the user sync is then skipped.
   */
  private signedIn = false;

  ngOnInit(): void {
    // Not awaited: Angular doesn't wait for a promise from ngOnInit, so the first render goes
    // ahead while start-up is still running.
    void this.startUp();
  }

  /** The start-up sequence: every step catches its own failure, so the sequence always ends. */
  async startUp(): Promise<void> {
    await this.storage.init();
    try {
      this.signedIn = await this.initOAuth();
    } catch (error) {
      console.error('initOAuth', error);
    }

    this.exposeCssVariables();
    this.subscribeToBackButtonEvent();
    this.cache.setDefaultTTL(86400);
    // Runs beside the following steps without holding them up, hence its own catch.
    this.settingsService.checkBetaTesterState().catch((error: unknown) => console.error('checkBetaTesterState', error));

    // allSettled waits for all four tasks and doesn't reject, so one failure can't keep the splash
    // screen up. Text zoom and theme are handled here so that they have settled before the page
    // becomes visible.
    const utilities = await Promise.allSettled([
      this.initTextZoom(),
      this.clearCacheIfAppWasUpdated(),
      this.logoutIfEnvironmentChanged(),
      this.settingsService.initTheme(),
    ]);
    await this.hideSplashScreen();
    console.log('Utilities Init:', utilities);

    // Starts only after the splash screen has been dealt with, so slow push set-up or a slow
    // update check doesn't delay the first view. The tasks run side by side and must not rely on
    // each other's order.
    const natives = await Promise.allSettled([
      this.initOneSignal(),
      this.initFilesystem(),
      this.initFirebaseEvents(),
      this.setKeyboardResizeMode(),
      this.suppressLongpressGesture(),
      this.updateNotifier.checkForUpdates(),
      this.settingsService.initWidgets(),
    ]);
    // Tasks without a catch of their own, such as initOneSignal, show their failure only as a
    // rejected entry in this list, in the order of the calls above.
    console.log('Native Plugin Init:', natives);

    if (this.signedIn) {
      try {
        await this.userService.syncUserToThirdParty();
      } catch (error) {
        console.error('syncUserToThirdParty', error);
      }
    }
    this.initDeepLinkListener();
  }

  /**
   * Tokens are loaded before OAuth is initialised. A signed-out user skips both steps and the
   * method returns false.
   */
  private async initOAuth(): Promise<boolean> {
    const signedIn = await this.userService.isLoggedIn();
    if (signedIn) {
      await this.userService.loadTokensFromPreferences();
      await this.userService.initOAuth();
    }
    return signedIn;
  }

  /** Web only: every query parameter of the page's URL becomes a framework style variable. */
  private exposeCssVariables(): void {
    if (this.platform.isNative()) {
      return;
    }
    new URLSearchParams(window.location.search).forEach((value, name) => {
      // Each capital becomes a hyphen and its small letter: "fontFamily" turns into "font-family"
      // and sets --ion-font-family.
      const variable = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      document.documentElement.style.setProperty(`--ion-${variable}`, value);
    });
  }

  /** Inside the tab shell the back button leaves the app; elsewhere it goes one page back. */
  private subscribeToBackButtonEvent(): void {
    this.platform.onBackButton(10, () => {
      // A substring test on the whole URL, so "/tabs/news" exits the app while "/settings" goes
      // back.
      if (this.router.url.includes('tabs')) {
        void this.plugins.app.exitApp();
      } else {
        this.navController.back();
      }
    });
  }

  private async initTextZoom(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    const value = await this.storage.get<number>('textZoom');
    // A missing value or 0 leaves the current zoom as it is.
    if (value) {
      await this.plugins.textZoom.set({ value });
    }
  }

  private async clearCacheIfAppWasUpdated(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      // With nothing stored, "1.0.0" stands in as the old version, so a first start is compared
      // like an update.
      const stored = (await this.storage.get<string>('appVersion')) || '1.0.0';
      const info = await this.plugins.app.getInfo();
      const current = `${info.version}.${info.build}`;
      if (compareVersions(stored, current) < 0) {
        await this.cache.clearAll();
        // Written only after the cache has been cleared. If clearing throws, the old version stays
        // stored and the next start tries again.
        await this.storage.set('appVersion', current);
        console.log('Cache was cleared because App was updated to', current);
      }
    } catch (error) {
      console.error('Error on function clearCacheIfAppWasUpdated()', error);
    }
  }

  private async logoutIfEnvironmentChanged(): Promise<void> {
    try {
      const stored = await this.storage.get<string>('environment');
      const name = this.environment.name;
      // The first start only records the environment name; there is nothing to compare yet, so
      // nobody is logged out.
      if (!stored) {
        await this.storage.set('environment', name);
        return;
      }
      if (stored !== name) {
        // Shared by the four calls below. They are started without waiting for one another, so a
        // failure in one is logged and doesn't stop the rest.
        const failed = (error: unknown) => console.error('Error on function clearStorageIfEnvironmentChanged()', error);
        this.cache.clearAll().catch(failed);
        this.userService.logout().catch(failed);
        this.storage.set('environment', name).catch(failed);
        this.utilitiesService.showToast(`Umgebung würde auf ${name} geändert. Du wurdest ausgeloggt.`).catch(failed);
        console.log('Storage was cleared because environment changed to', name);
      }
    } catch (error) {
      console.error('Error on function clearStorageIfEnvironmentChanged()', error);
    }
  }

  private async hideSplashScreen(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    // startUp awaits this method outside the settled groups, so this catch is what lets the
    // remaining steps run when the plugin fails.
    try {
      await this.plugins.splashScreen.hide();
    } catch (error) {
      console.error(error);
    }
  }

  private async initOneSignal(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isNative()) {
      return;
    }
    const push = this.plugins.push;
    if (!this.environment.production) {
      await push.setLogLevel({ level: 'debug' });
    }
    await push.setLocationShared({ shared: false });
    await push.initialize({ appId: this.environment.oneSignal.appId });
    // The listener is in place before permissions are queried. A click without a launch URL is
    // ignored here.
    await push.addListener('click', (event) => {
      if (event.launchUrl) {
        void this.handleLink(event.launchUrl, { source: 'Push Notification' });
      }
    });
    const [{ granted }, { optedIn }, requested] = await Promise.all([
      push.getPermission(),
      push.getOptedIn(),
      this.preferences.get('push_permissions_requested'),
    ]);
    // Asks only if permission is not granted, the user is not opted in and no earlier request is
    // recorded. The record is written whatever the answer is, so a refusal isn't followed by
    // another prompt at the next start.
    if (!granted && !optedIn && !requested) {
      // Not awaited, so an open permission prompt doesn't hold up the rest of start-up.
      push.requestOptIn().catch((error: unknown) => console.error('initOneSignal', error));
      this.preferences.set('push_permissions_requested', 'yes').catch((error: unknown) => console.error(error));
    }
  }

  /** The file service comes with the podcast pages; the start-up loads it only for this step. */
  private async initFilesystem(): Promise<void> {
    try {
      const { FileService } = await import('./core/services/files/file.service');
      await this.injector.get(FileService).createDirectory('podcast');
    } catch (error) {
      console.error(error);
    }
  }

  private async initFirebaseEvents(): Promise<void> {
    try {
      // Route logging follows only if this call succeeds; a failure skips it and is logged.
      await this.loggerService.enableFirebase();
      await this.loggerService.enableRouteLogging();
    } catch (error) {
      console.error(error);
    }
  }

  private async setKeyboardResizeMode(): Promise<void> {
    if (!this.platform.isIos()) {
      return;
    }
    try {
      // In this mode the keyboard shrinks the ion-app element instead of the whole web view.
      await this.plugins.keyboard.setResizeMode({ mode: KeyboardResize.Ionic });
    } catch (error) {
      console.log(`setKeyboardResizeMode: ${String(error)}`);
    }
  }

  private async suppressLongpressGesture(): Promise<void> {
    if (!this.platform.isIos()) {
      return;
    }
    try {
      await this.plugins.longPress.suppress();
    } catch (error) {
      console.error(error);
    }
  }

  /** The link router is loaded with the first link it has to open, not with the app. */
  private async handleLink(link: string, context: LinkContext): Promise<void> {
    // Callers drop the promise, so a failed import or a failed link has to be caught here.
    try {
      const { ContentService } = await import('./core/services/content/content.service');
      await this.injector.get(ContentService).handleLink(link, context);
    } catch (error) {
      console.error('handleLink Error', error);
    }
  }

  private initDeepLinkListener(): void {
    this.plugins.app
      .addListener('appUrlOpen', (event) => {
        if (event.url) {
          void this.handleLink(event.url, { source: 'Deep Link' });
        }
      })
      .catch((error: unknown) => console.error('initDeepLinkListener', error));
  }
}
