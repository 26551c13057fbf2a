/*
 * Builds the Capacitor configuration, taking the app id from the environment or else from a
 * settings file.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

/** The app's store identifier: a build setting, like every production value. */
function storeId(): string {
  const fromEnv = process.env['KAVENTO_SETTING_APP_STORE_ID'];
  if (fromEnv) {
    return fromEnv;
  }
  // The order is the priority: the example file is read only when no production file exists. An
  // empty environment value also ends up here.
  const file = ['config/production.settings.json', 'config/production.example.json'].find((path) => existsSync(path));
  const settings = file ? (JSON.parse(readFileSync(file, 'utf8')) as { app?: { storeId?: string } }) : {};
  return settings.app?.storeId ?? 'de.kavento.app';
}

const config: CapacitorConfig = {
  appId: storeId(),
  appName: 'Kavento',
  webDir: 'dist/kavento/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'ionic' },
  },
};

export default config;
