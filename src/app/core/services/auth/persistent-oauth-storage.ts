import { Injectable, inject } from '@angular/core';
import type { OAuthStorage } from 'angular-oauth2-oidc';

import { DevicePreferencesService } from '../storage/device-preferences.service';
import { TokenExchangeService } from './token-exchange.service';

/**
 * The storage of the OpenID Connect client: every change goes into the token store and is
 * mirrored into the device preferences, so that the sign-in survives a restart.
 */
@Injectable()
export class PersistentOAuthStorage implements OAuthStorage {
  readonly tokenExchange = inject(TokenExchangeService);
  private readonly preferences = inject(DevicePreferencesService);

  getItem(key: string): string {
    return this.tokenExchange.get(key);
  }

  setItem(key: string, data: string): void {
    this.tokenExchange.set(key, data);
    this.preferences.set(key, data ? String(data) : '').catch((error: unknown) => console.error('OAuthStorage', error));
  }

  removeItem(key: string): void {
    this.tokenExchange.remove(key);
    this.preferences.remove(key).catch((error: unknown) => console.error('OAuthStorage', error));
  }
}
