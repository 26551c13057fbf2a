/*
 * Declares the typed analytics bridge and registers it with Capacitor.
 */
import { registerPlugin } from '@capacitor/core';

export type AnalyticsParams = Record<string, string | number | undefined>;

/** The app's own bridge to the analytics service of the native shells. */
export interface AnalyticsPlugin {
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params: AnalyticsParams }): Promise<void>;
  setScreenName(options: { screenName: string; screenClass: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setUserProperty(options: { key: string; value: string }): Promise<void>;
}

/**
 * The name must match the one the native plugin registers. No web implementation is given, so
 * calls need a platform check first, as LoggerService does.
 */
export const Analytics = registerPlugin<AnalyticsPlugin>('KaventoAnalytics');
