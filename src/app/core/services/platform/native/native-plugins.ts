/*
 * Gathers the Capacitor plugins and the app's own bridges behind a single injection token.
 * Services inject the record and call a plugin through its key, so they depend on the interface
 * and not on the imported objects. A test that provides the token itself replaces the whole
 * record, and the factory below then doesn't run.
 */
import { InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Browser, BrowserPlugin } from '@capacitor/browser';
import { CapacitorCookies } from '@capacitor/core';
import { Dialog, DialogPlugin } from '@capacitor/dialog';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { Haptics, HapticsPlugin } from '@capacitor/haptics';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { Share, SharePlugin } from '@capacitor/share';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, TextZoomPlugin } from '@capacitor/text-zoom';
import { AppUpdate, AppUpdatePlugin } from '@capawesome/capacitor-app-update';

import { Analytics, AnalyticsPlugin } from './analytics.plugin';
import { AppReview, AppReviewPlugin } from './app-review.plugin';
import { ErrorReporting, ErrorReportingPlugin } from './error-reporting.plugin';
import { LongPress, LongPressPlugin } from './long-press.plugin';
import { MediaSessionBridge, MediaSessionPlugin } from './media-session.plugin';
import { PushNotifications, PushNotificationsPlugin } from './push-notifications.plugin';
import { NativeWidget, NativeWidgetPlugin, WidgetBridge, WidgetBridgePlugin } from './widget-store.plugin';

/** Every device plugin the app calls, in one record so that tests can hand in fakes. */
export interface NativePlugins {
  /**
   * A new plugin needs a key here and an entry in the factory; the compiler reports a missing
   * entry, because the factory must return this type. Fakes typed as this record have to follow as
   * well.
   */
  app: AppPlugin;
  appUpdate: AppUpdatePlugin;
  browser: BrowserPlugin;
  dialog: DialogPlugin;
  filesystem: FilesystemPlugin;
  haptics: HapticsPlugin;
  keyboard: KeyboardPlugin;
  preferences: PreferencesPlugin;
  share: SharePlugin;
  splashScreen: SplashScreenPlugin;
  statusBar: StatusBarPlugin;
  textZoom: TextZoomPlugin;
  push: PushNotificationsPlugin;
  analytics: AnalyticsPlugin;
  errorReporting: ErrorReportingPlugin;
  widgetBridge: WidgetBridgePlugin;
  nativeWidget: NativeWidgetPlugin;
  longPress: LongPressPlugin;
  mediaSession: MediaSessionPlugin;
  appReview: AppReviewPlugin;
  /**
   * Typed by the imported object itself, unlike the others, which use a named plugin interface.
   */
  cookies: typeof CapacitorCookies;
}

/**
 * Provided in root, so no module has to list it, and the services that inject it share one record.
 */
export const NATIVE_PLUGINS = new InjectionToken<NativePlugins>('NativePlugins', {
  providedIn: 'root',
  // Runs at the first injection. It only collects objects that the imports above have already
  // created; no plugin method is called here, so building the record is possible in a browser as
  // well.
  factory: () => ({
    app: App,
    appUpdate: AppUpdate,
    browser: Browser,
    dialog: Dialog,
    filesystem: Filesystem,
    haptics: Haptics,
    keyboard: Keyboard,
    preferences: Preferences,
    share: Share,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    textZoom: TextZoom,
    push: PushNotifications,
    analytics: Analytics,
    errorReporting: ErrorReporting,
    widgetBridge: WidgetBridge,
    nativeWidget: NativeWidget,
    longPress: LongPress,
    mediaSession: MediaSessionBridge,
    appReview: AppReview,
    cookies: CapacitorCookies,
  }),
});
