/*
 * Backs the settings page, which is shown either in an Ionic sheet or as a route of its own; the
 * methods that leave it look for a surrounding ion-modal to tell which. ngOnInit starts separate
 * reads of the user, the beta flag, the device and the theme, and each puts its result into a
 * BehaviorSubject. Actions go to the services and native plugins, and many of them return early in
 * a browser. Because they wait for dialogs and plugins, some check after an await whether the page
 * still exists.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { UserInfo } from '../core/models/user-info';
import { APP_ENVIRONMENT } from '../core/services/config/app-environment.token';
import { CacheService } from '../core/services/storage/cache.service';
import { DevicePreferencesService } from '../core/services/storage/device-preferences.service';
import { FileService } from '../core/services/files/file.service';
import { InAppBrowserService } from '../core/services/platform/in-app-browser.service';
import { LoggerService } from '../core/services/platform/logger.service';
import { NATIVE_PLUGINS } from '../core/services/platform/native/native-plugins';
import { PlatformService } from '../core/services/platform/platform.service';
import { SettingsService, Theme } from '../core/services/state/settings.service';
import { StorageService } from '../core/services/storage/storage.service';
import { UserService } from '../core/services/auth/user.service';
import { UtilitiesService } from '../core/services/feedback/utilities.service';

/** Slider steps 1 to 6 and the web view's text zoom they stand for. */
const TEXT_ZOOMS = [0.8, 0.9, 1.0, 1.1, 1.2, 1.3];
/**
 * The step of zoom 1.0, the third entry; it has to move along when the table changes.
 */
const DEFAULT_TEXT_STEP = 3;

/** The slider step of a text zoom; only the six exact values have a step of their own. */
export function textStepOfZoom(zoom: number): number {
  // indexOf compares strictly, so 1.2 is found at index 4 and gives step 5, while
  // 1.2000000000000002 is not found and gives the default.
  const index = TEXT_ZOOMS.indexOf(zoom);
  return index < 0 ? DEFAULT_TEXT_STEP : index + 1;
}

/** The text zoom of a slider step; anything else is the normal size. */
export function zoomOfTextStep(step: number): number {
  // isInteger also turns away NaN and fractions such as 2.5, which would otherwise index nothing.
  // Step 5 reads index 4 and gives 1.2.
  return Number.isInteger(step) && step >= 1 && step <= TEXT_ZOOMS.length ? TEXT_ZOOMS[step - 1] : 1.0;
}

/** The account, the general settings, help and legal links, the version line and the app reset. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly settingsService = inject(SettingsService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly loggerService = inject(LoggerService);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(CacheService);
  private readonly fileService = inject(FileService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly navController = inject(NavController);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Must stay above envInfo, socialLinks and legalLinks: field initialisers run from top to bottom
   * and those read it.
   */
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly inAppBrowser = inject(InAppBrowserService);
  /**
   * Collects the subscriptions of ngOnInit, so that ngOnDestroy can end them together.
   */
  private readonly subscriptions = new Subscription();
  /**
   * Asked after an await whether the page has been destroyed in the meantime.
   */
  private readonly destroyRef = inject(DestroyRef);
  /** The thanks that follow a review. */
  private thanksTimer?: ReturnType<typeof setTimeout>;

  /**
   * Null until getUser emits, and again after signing out.
   */
  readonly user$ = new BehaviorSubject<UserInfo | null>(null);
  /** Signed in while the tokens are kept, even when the user's data could not be loaded. */
  readonly signedIn$ = new BehaviorSubject<boolean>(false);
  /**
   * Set from the device when the page starts; onTextSizeChange does not write the chosen step back
   * here.
   */
  readonly textZoomRangeValue$ = new BehaviorSubject<number>(DEFAULT_TEXT_STEP);
  /**
   * Starts as off, takes the device's state in readDeviceState and then changes only after an
   * opt-in or opt-out has succeeded, or when permission is refused.
   */
  readonly isSubscribedToPushNotifications$ = new BehaviorSubject<boolean>(false);
  readonly isBetaTester$ = new BehaviorSubject<boolean>(false);
  /**
   * The start value is also what a browser shows, since no version is read there.
   */
  readonly appVersion$ = new BehaviorSubject<string>('0.0.0 (0)');
  /**
   * Null until the stored theme has been read.
   */
  readonly theme$ = new BehaviorSubject<Theme | null>(null);
  readonly envInfo = this.environment.name;
  readonly socialLinks = [
    { icon: 'logo-facebook', label: 'Facebook', link: this.environment.links.facebookUrl },
    { icon: 'logo-x', label: 'X (Twitter)', link: this.environment.links.xUrl },
    { icon: 'logo-instagram', label: 'Instagram', link: this.environment.links.instagramUrl },
  ];
  readonly legalLinks = {
    imprint: `${this.environment.kavento.websiteUrl}/impressum/`,
    privacy: `${this.environment.links.infoSiteUrl}/datenschutzerklaerung_app`,
    terms: `${this.environment.links.infoSiteUrl}/agb`,
    developer: `${this.environment.links.developerUrl}?utm_source=kvto-app`,
  };

  /**
   * Taps since the last toggle; it goes back to 0 with the third one.
   */
  betaTesterClickCount = 0;

  /**
   * None of the reads waits for another and each handles its own errors, so a failed user request
   * still leaves version, theme and beta flag filled.
   */
  ngOnInit(): void {
    this.subscriptions.add(
      this.userService.getUser().subscribe({
        // An empty user counts as signed out.
        next: (user) => {
          this.user$.next(user);
          this.signedIn$.next(!!user);
        },
        // An error ends the subscription, so no user arrives after it. A failed request does not
        // prove that the user is signed out; the kept tokens decide that, so a server error alone
        // leaves the page signed in.
        error: (error: unknown) => {
          console.error('SettingsPage getUser', error);
          void this.utilitiesService.showToast('Deine Benutzerdaten konnten nicht geladen werden.');
          this.userService
            .isLoggedIn()
            .then((signedIn) => this.signedIn$.next(signedIn))
            .catch((failure: unknown) => console.error('SettingsPage isLoggedIn', failure));
        },
      }),
    );
    // The flag may be null when it was never set, which counts as no beta tester.
    this.subscriptions.add(this.settingsService.userIsBetaTester$.subscribe((flag) => this.isBetaTester$.next(!!flag)));
    void this.readDeviceState();
    this.settingsService
      .getTheme()
      .then((theme) => this.theme$.next(theme))
      .catch((error: unknown) => console.error('SettingsPage getTheme', error));
  }

  /**
   * Also cancels the pending thanks, so that no toast appears after the page is gone; clearTimeout
   * accepts undefined when no review took place.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    clearTimeout(this.thanksTimer);
  }

  /** Closes the sheet this page is shown in; on the route page there is none. */
  async close(): Promise<void> {
    const modal = this.element.nativeElement.closest('ion-modal');
    if (modal) {
      await modal.dismiss();
    }
  }

  /** " Fertig ": closes the sheet; on the route page, where there is none, goes back to the news. */
  async done(): Promise<void> {
    if (this.element.nativeElement.closest('ion-modal')) {
      await this.close();
    } else {
      await this.navController.navigateBack('/tabs/news');
    }
  }

  /**
   * The sheet is dismissed before the route changes, so it does not stay on top of the new page.
   * The path comes without its leading slash: "settings/widgets" becomes "/settings/widgets".
   */
  async navigateToPage(path: string): Promise<void> {
    await this.close();
    await this.navController.navigateForward(`/${path}`);
  }

  /**
   * The sign-in is started but not awaited, so the sheet closes right away. The returned promise
   * tells when the sheet is closed, not when the sign-in is done.
   */
  login(): Promise<void> {
    void this.userService.login();
    return this.close();
  }

  async openProfilePage(): Promise<void> {
    await this.openInAppBrowser(`${this.environment.unidy.issuer}/profile/`, 'popover');
  }

  /**
   * The page's state is emptied only after the service has signed out; if that rejects, user and
   * signed-in state stay as they were and the error goes to the caller.
   */
  async logout(): Promise<void> {
    const { value } = await this.plugins.dialog.confirm({
      title: 'Abmelden?',
      message: 'Möchtest du dich wirklich abmelden?',
    });
    if (!value) {
      return;
    }
    await this.userService.logout();
    this.user$.next(null);
    this.signedIn$.next(false);
  }

  /**
   * Brings the device's opt-in state in line with the toggle, asking for permission first when
   * switching on. A plugin error is logged and leaves the subject unchanged.
   */
  async toggleNotifications(enabled: boolean): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    const push = this.plugins.push;
    try {
      const { granted } = await push.getPermission();
      // The page may have been left while the permission was read, and no dialog should open for
      // it then.
      if (this.destroyRef.destroyed) {
        return;
      }
      // Switching off needs no permission, so it skips the request.
      if (enabled && !granted) {
        await this.plugins.dialog.alert({
          title: 'Fehlende Berechtigung',
          message:
            'Es scheint so, als hätte diese App nicht die nötigen Berechtigungen. Bitte erlaube das Senden von Mitteilungen in den Einstellungen Deines Gerätes.',
        });
        // With fallbackToSettings the user can be led to the device's settings if the system no
        // longer shows its own prompt.
        const answer = await push.requestPermission({ fallbackToSettings: true });
        if (!answer.granted) {
          this.showNotificationsOff();
          return;
        }
      }
      // Read afresh because only a difference needs a call: switching on while already opted in
      // does nothing.
      const { optedIn } = await push.getOptedIn();
      if (enabled && !optedIn) {
        await push.optIn();
        this.isSubscribedToPushNotifications$.next(true);
      } else if (!enabled && optedIn) {
        await push.optOut();
        this.isSubscribedToPushNotifications$.next(false);
      }
    } catch (error) {
      console.error('toggleNotifications', error);
    }
  }

  /**
   * The value comes untyped from the control; anything but a string is ignored.
   */
  async toggleDarkMode(theme: unknown): Promise<void> {
    if (typeof theme === 'string') {
      await this.settingsService.setTheme(theme);
    }
  }

  async onTextSizeChange(step: unknown): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    // The control may deliver a number or a text: "5" becomes 5 and then 1.2, and a value that is
    // no number ends at 1.0.
    const value = zoomOfTextStep(Number(step));
    try {
      // Applied before it is stored, so a zoom the device rejects is not kept.
      await this.plugins.textZoom.set({ value });
      await this.storage.set('textZoom', value);
    } catch (error) {
      console.error('onTextSizeChange', error);
    }
  }

  /**
   * A yes leads to the system's review prompt, a no to the offer of writing to the help centre.
   * Both dialogs can be declined without any effect.
   */
  async rateApp(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    const { value: likesApp } = await this.plugins.dialog.confirm({
      title: 'Gefällt Dir die App?',
      message: 'Bist du mit der Kavento App zufrieden?',
      okButtonTitle: 'Ja',
      cancelButtonTitle: 'Nein',
    });
    if (likesApp) {
      try {
        await this.plugins.appReview.requestReview();
        // The delay keeps the toast from appearing together with the prompt. The timer is kept so
        // that ngOnDestroy can cancel it.
        this.thanksTimer = setTimeout(() => {
          void this.utilitiesService.showToast(
            'Vielen Dank für Deine Bewertung! Es freut uns sehr, dass Dir die App gefällt.',
          );
        }, 1000);
      } catch (error) {
        console.error('rateApp', error);
        // When the prompt cannot be requested, the store page of the platform takes its place;
        // native platforms other than iOS get the Play Store address.
        const store = this.platform.isIos() ? this.environment.app.appStoreUrl : this.environment.app.playStoreUrl;
        await this.openInAppBrowser(store);
      }
      return;
    }
    const { value: wantsToWrite } = await this.plugins.dialog.confirm({
      title: 'Was können wir verbessern?',
      message: 'Es tut uns leid, dass Dir die App nicht gefällt. Möchtest du uns mitteilen, was wir verbessern können?',
      okButtonTitle: 'Nachricht senden',
      cancelButtonTitle: 'Schließen',
    });
    if (wantsToWrite) {
      await this.openHelpCenter();
    }
  }

  async shareApp(): Promise<void> {
    // Comes before the platform check and the sheet, so that sharing counts as an answer even in a
    // browser or when the sheet is cancelled.
    await this.settingsService.setAppReviewAnswered();
    if (!this.platform.isNative()) {
      return;
    }
    const { appStoreUrl, playStoreUrl } = this.environment.app;
    try {
      const result = await this.plugins.share.share({
        title: 'Kavento App',
        text: `Kavento App kostenlos laden!\niOS: ${appStoreUrl}\nAndroid: ${playStoreUrl}`,
        dialogTitle: 'Teilen',
      });
      // The sheet may not report a target, in which case an empty method is logged. A cancelled
      // sheet rejects above and never gets here.
      await this.loggerService.logShareEvent({ method: result.activityType ?? '', item_id: 'share-app' });
    } catch (error) {
      console.error('Share Sheet Error:', error);
    }
  }

  async openHelpCenter(): Promise<void> {
    await this.openInAppBrowser(`${this.environment.links.helpCenterUrl}/hilfe-center`);
  }

  async openBrowser(url: string): Promise<void> {
    await this.openInAppBrowser(url);
  }

  /**
   * Every third tap toggles the flag, so a stray tap on the page changes nothing.
   */
  async setUserAsBetaTester(): Promise<void> {
    this.betaTesterClickCount++;
    if (this.betaTesterClickCount < 3) {
      return;
    }
    // Reset before the first await, so that taps made while the flag is being saved start a new
    // count.
    this.betaTesterClickCount = 0;
    // Read before the change, because both the new flag and the wording of the toast depend on the
    // former state.
    const wasBetaTester = !!this.settingsService.userIsBetaTester$.getValue();
    await this.settingsService.setUserAsBetaTester(!wasBetaTester);
    // The flag is saved by now; only the toast is dropped when the page is gone.
    if (this.destroyRef.destroyed) {
      return;
    }
    await this.utilitiesService.showToast(
      wasBetaTester ? 'Du bist nun kein Beta Tester mehr!' : 'Du bist nun Beta Tester!',
    );
  }

  /**
   * Clears the device preferences, the web view's cookies, the sign-in, the response cache and the
   * downloads, then starts the app again. The local store and the widget store stay.
   */
  async resetApp(): Promise<void> {
    const { value } = await this.plugins.dialog.confirm({
      title: 'App zurücksetzen?',
      message: 'Der Cache der App wird gelöscht und du wirst ausgeloggt.',
      okButtonTitle: 'Weiter',
      cancelButtonTitle: 'Abbrechen',
    });
    if (!value) {
      return;
    }
    // Each of these two steps catches its own error, so a failure is logged and the reset goes on.
    // They are awaited in turn and are finished before the sign-out starts.
    await this.preferences.clear().catch((error: unknown) => console.error('resetApp preferences', error));
    await this.plugins.cookies.clearAllCookies().catch((error: unknown) => console.error('resetApp cookies', error));
    // allSettled waits for all three and does not reject, so a failed sign-out while offline still
    // lets the caches be cleared and the app reload.
    const results = await Promise.allSettled([
      this.userService.logout(),
      this.cache.clearAll(),
      this.fileService.clearAllFiles(),
    ]);
    console.log(
      'Reset App:',
      results.map((result) => result.status),
    );
    // Comes last, since a reload would cut off any clearing still running. It also drops the state
    // held in memory.
    this.reloadApp();
  }

  /** Runs the start-up again at the address shown now. */
  protected reloadApp(): void {
    window.location.reload();
  }

  /**
   * The toggle was switched on by hand while the bound value stayed off, so a new emission of
   * "off" would not reach it: the toggle itself is set back, too.
   */
  private showNotificationsOff(): void {
    this.isSubscribedToPushNotifications$.next(false);
    const toggle = this.element.nativeElement.querySelector<HTMLIonToggleElement>('ion-toggle.notifications-toggle');
    if (toggle) {
      toggle.checked = false;
    }
  }

  /**
   * Errors end here as a console line, so callers such as rateApp do not have to handle them.
   * Without a style the options stay empty, which leaves the choice to the service.
   */
  private async openInAppBrowser(url: string, presentationStyle?: 'popover' | 'fullscreen'): Promise<void> {
    try {
      await this.inAppBrowser.open(url, presentationStyle ? { presentationStyle } : {});
    } catch (error) {
      console.error('openBrowser', error);
    }
  }

  /**
   * Text zoom has its own try block, so its failure does not cost the version line. Version and
   * opt-in state share the second one: if the version cannot be read, the opt-in state is not
   * asked for.
   */
  private async readDeviceState(): Promise<void> {
    if (!this.platform.isNative()) {
      return;
    }
    try {
      const { value } = await this.plugins.textZoom.get();
      this.textZoomRangeValue$.next(textStepOfZoom(value));
    } catch (error) {
      console.error('SettingsPage textZoom', error);
    }
    try {
      const info = await this.plugins.app.getInfo();
      // Version 2.4.0 with build 118 gives "2.4.0 (118)".
      this.appVersion$.next(`${info.version} (${info.build})`);
      const { optedIn } = await this.plugins.push.getOptedIn();
      this.isSubscribedToPushNotifications$.next(optedIn);
    } catch (error) {
      console.error('SettingsPage device state', error);
    }
  }
}
