import { PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** A tap on a push notification. */
export interface PushClickEvent {
  launchUrl?: string | null;
}

/** The app's own bridge to the push notification service of the native shells. */
export interface PushNotificationsPlugin {
  setLogLevel(options: { level: 'debug' | 'warn' }): Promise<void>;
  setLocationShared(options: { shared: boolean }): Promise<void>;
  initialize(options: { appId: string }): Promise<void>;
  addListener(event: 'click', handler: (event: PushClickEvent) => void): Promise<PluginListenerHandle>;
  getPermission(): Promise<{ granted: boolean }>;
  getOptedIn(): Promise<{ optedIn: boolean }>;
  /** Asks the user for the permission and opts the device in. */
  requestOptIn(): Promise<void>;
  /** Asks for the permission; with the fallback, a refused one leads to the device's settings. */
  requestPermission(options: { fallbackToSettings: boolean }): Promise<{ granted: boolean }>;
  optIn(): Promise<void>;
  optOut(): Promise<void>;
  addAlias(options: { label: string; id: string }): Promise<void>;
  login(options: { externalId: string }): Promise<void>;
  addEmail(options: { email: string }): Promise<void>;
}

export const PushNotifications = registerPlugin<PushNotificationsPlugin>('KaventoPush');
