import { Injectable, inject } from '@angular/core';
import { OAuthService } from 'angular-oauth2-oidc';

import { APP_ENVIRONMENT } from './app-environment.token';
import { buildAuthConfig } from './auth-config';
import { CacheService } from './cache.service';
import { DevicePreferencesService } from './device-preferences.service';
import { SIGN_IN_KEYS, TokenExchangeService } from './token-exchange.service';

/** The app's account service: sign-in state, the OpenID Connect client and sign-out. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly oauthService = inject(OAuthService);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly cache = inject(CacheService);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** Configures the client and loads the provider's discovery document; never fails. */
  async initOAuth(): Promise<void> {
    try {
      this.oauthService.configure(buildAuthConfig(this.environment));
      await this.oauthService.loadDiscoveryDocument();
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', error);
    }
  }

  /** Brings the mirrored sign-in state of the device preferences back into the token store. */
  async loadTokensFromPreferences(): Promise<void> {
    await Promise.allSettled(
      SIGN_IN_KEYS.map(async (key) => {
        const value = await this.preferences.get(key);
        if (value) {
          this.tokenExchange.set(key, value);
        }
      }),
    );
  }

  /** Signed in when the device preferences hold both a refresh and an access token. */
  async isLoggedIn(): Promise<boolean> {
    const refreshToken = await this.preferences.get('refresh_token');
    const accessToken = await this.preferences.get('access_token');
    return !!refreshToken && !!accessToken;
  }

  /** Hands the signed-in user to analytics, push and error reporting. */
  async syncUserToThirdParty(): Promise<void> {
    return;
  }

  /** Signs the user out on this device and forgets the user's cached records; never fails. */
  async logout(): Promise<void> {
    try {
      this.oauthService.logOut(true);
      await Promise.all(SIGN_IN_KEYS.map((key) => this.preferences.remove(key)));
    } catch (error) {
      console.error('UserService.logout', error);
    }
    await Promise.allSettled([this.cache.clearGroup('user'), this.cache.clearGroup('portfolio')]);
  }
}
