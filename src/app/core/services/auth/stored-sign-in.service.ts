import { Injectable, inject } from '@angular/core';

import { DevicePreferencesService } from '../storage/device-preferences.service';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { PlatformService } from '../platform/platform.service';
import { SignInClientService } from './sign-in-client.service';
import { SIGN_IN_KEYS, TokenExchangeService } from './token-exchange.service';

/**
 * The sign-in state mirrored in the device preferences, brought back into the token store, and
 * the one-time move of sign-in state from the web view's cookies of earlier installations.
 */
@Injectable({ providedIn: 'root' })
export class StoredSignInService {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly signInClient = inject(SignInClientService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);

  private tokensLoaded: Promise<void> | null = null;

  /** Brings the mirrored sign-in state of the device preferences back into the token store. */
  loadTokensFromPreferences(): Promise<void> {
    // The client is needed right after the stored tokens: its code loads meanwhile.
    this.signInClient.get().catch(() => undefined);
    const loading = this.readStoredTokens();
    this.tokensLoaded = loading.catch(() => undefined);
    return loading;
  }

  /** The stored sign-in in the token store; the start-up has usually loaded it already. */
  loaded(): Promise<void> {
    return this.tokensLoaded ?? this.loadTokensFromPreferences().catch(() => undefined);
  }

  /**
   * Moves sign-in state found in the web view's cookies into the device preferences, once per
   * installation. True when that had already happened; undefined outside the device app.
   */
  async migrateCookiesToPreferences(): Promise<boolean | undefined> {
    if (!this.platform.isNative()) {
      return undefined;
    }
    if (await this.preferences.get('cookies_migrated')) {
      return true;
    }
    const cookies = await this.plugins.cookies.getCookies().catch(() => ({}) as Record<string, string>);
    const results = await Promise.allSettled(
      SIGN_IN_KEYS.map(async (key) => {
        const value = cookies[key];
        if (value) {
          this.tokenExchange.set(key, value);
          await this.preferences.set(key, value);
        }
        await this.preferences.set('cookies_migrated', 'yes');
      }),
    );
    console.log(
      'Cookie Migration Result:',
      results.map((result, index) => `${SIGN_IN_KEYS[index]}: ${result.status === 'fulfilled' ? 'done' : 'failed'}`),
    );
    return false;
  }

  private async readStoredTokens(): Promise<void> {
    await this.migrateCookiesToPreferences();
    await Promise.allSettled(
      SIGN_IN_KEYS.map(async (key) => {
        const value = await this.preferences.get(key);
        if (value) {
          this.tokenExchange.set(key, value);
        }
      }),
    );
  }
}
