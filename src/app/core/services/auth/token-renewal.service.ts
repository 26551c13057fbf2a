import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { CacheService } from '../storage/cache.service';
import { describeError } from './masking-oauth-logger';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { timeLimitMs } from '../http/request-time-limit';
import { MIRROR_WAIT_MS, SharedRenewalService } from './shared-renewal.service';
import { clearUserCache } from './signed-in-cache';
import { SignInClientService } from './sign-in-client.service';
import { TokenExchangeService } from './token-exchange.service';

/** What the user reads when the provider refused to renew the sign-in. */
export const SIGN_IN_EXPIRED_MESSAGE = 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.';
/** What the user reads when the sign-in could not be renewed for any other reason. */
export const RENEWAL_FAILED_MESSAGE = 'Deine Anmeldung konnte nicht erneuert werden. Bitte versuche es später erneut.';

/** The HTTP status of a failed request, if it carries one. */
function httpStatus(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** Keeps the access token fresh with the refresh token, and signs out where the provider refuses it. */
@Injectable({ providedIn: 'root' })
export class TokenRenewalService {
  private readonly signInClient = inject(SignInClientService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly sharedRenewal = inject(SharedRenewalService);
  private readonly cache = inject(CacheService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly environment = inject(APP_ENVIRONMENT);

  private validation: Promise<void> | null = null;
  private renewalFailureShown = false;

  /**
   * Renews an access token at or past its expiry; a refusal (400/401) signs out. Never fails.
   * The provider rotates the refresh token and refuses one that was used before, so no two
   * renewals may use the same token: callers that arrive while a check runs share it, and the
   * tabs of the app renew one at a time under a lock they share, each first taking over what
   * another tab renewed meanwhile.
   */
  validateAccessToken(): Promise<void> {
    this.validation ??= this.checkAccessToken().finally(() => (this.validation = null));
    return this.validation;
  }

  /** An access token is valid until its expiry, without any clock tolerance. */
  hasValidAccessToken(): boolean {
    if (!this.tokenExchange.get('access_token')) {
      return false;
    }
    const expiresAt = Number(this.tokenExchange.get('expires_at'));
    return !expiresAt || expiresAt > Date.now();
  }

  holdsTokens(): boolean {
    return !!this.tokenExchange.get('access_token') || !!this.tokenExchange.get('refresh_token');
  }

  /** Forgets the tokens on this device, and the last renewal with them, without opening any address. */
  async signOutLocally(): Promise<void> {
    try {
      (await this.signInClient.get()).logOut(true);
    } catch (error) {
      console.error('logout', describeError(error));
    }
    await this.signedOut();
  }

  /** After a sign-out: the last renewal goes with the tokens, and the next failure is told again. */
  async signedOut(): Promise<void> {
    await this.sharedRenewal.forget();
    this.renewalFailureShown = false;
  }

  private async checkAccessToken(): Promise<void> {
    try {
      const refreshTokenAvailable = !!this.tokenExchange.get('refresh_token');
      console.log('USER - refreshTokenAvailable', refreshTokenAvailable);
      console.log('USER - accessTokenAvailable', !!this.tokenExchange.get('access_token'));
      const hasValidAccessToken = this.hasValidAccessToken();
      console.log('USER - hasValidAccessToken', hasValidAccessToken);
      if (refreshTokenAvailable && !hasValidAccessToken) {
        console.log('Access token expired. Renewing...');
        const limit = this.renewalLimitMs();
        await this.sharedRenewal.run(limit, limit, () => this.renewTokens());
        this.renewalFailureShown = false;
      }
    } catch (error) {
      const status = httpStatus(error);
      const refused = status === 400 || status === 401;
      console.error('validateAccessToken', describeError(error));
      // A tab without the shared lock may have renewed with the same refresh token first.
      if (refused && (await this.sharedRenewal.takeOverRenewalAfterRefusal())) {
        this.renewalFailureShown = false;
        return;
      }
      if (refused || !this.renewalFailureShown) {
        this.renewalFailureShown = !refused;
        await this.alert('Token Fehler', refused ? SIGN_IN_EXPIRED_MESSAGE : RENEWAL_FAILED_MESSAGE);
      }
      if (refused) {
        await clearUserCache(this.cache).catch((failure: unknown) => console.error('validateAccessToken', failure));
        await this.signOutLocally();
      }
    }
  }

  /** Renews the tokens, unless another tab has already renewed with this tab's refresh token. */
  private async renewTokens(): Promise<void> {
    if ((await this.sharedRenewal.takeOverNewerRenewal()) && this.hasValidAccessToken()) {
      return;
    }
    const client = await this.signInClient.discovered();
    const used = this.tokenExchange.get('refresh_token');
    await client.refreshToken();
    await this.sharedRenewal.recordRenewal(used);
  }

  /**
   * How long a renewal may hold the tabs' lock, and so how long another tab waits for it: the
   * take-over's wait, then the sign-in code, the discovery document and the token request, each
   * under the API time limit.
   */
  private renewalLimitMs(): number {
    return 3 * timeLimitMs(this.environment, 'api') + MIRROR_WAIT_MS;
  }

  private async alert(title: string, message: string): Promise<void> {
    await this.plugins.dialog.alert({ title, message }).catch((error: unknown) => console.error(title, error));
  }
}
