import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { OAuthService } from 'angular-oauth2-oidc';
import { Observable, firstValueFrom, from, timeout } from 'rxjs';

import { NewsletterChangeAnswer, NewsletterSubscription } from '../models/newsletter-subscription';
import { UserInfo } from '../models/user-info';
import { APP_ENVIRONMENT } from './app-environment.token';
import { buildAuthConfig, isAuthorizeAddress } from './auth-config';
import { CacheService } from './cache.service';
import { DevicePreferencesService } from './device-preferences.service';
import { LoggerService } from './logger.service';
import { NATIVE_PLUGINS } from './native/native-plugins';
import { PlatformService } from './platform.service';
import { SIGN_IN_KEYS, TokenExchangeService } from './token-exchange.service';

const USER_CACHE_KEY = 'user';
const USER_CACHE_GROUP = 'user';
const USER_CACHE_TTL = 86400;
/** How long a request to the backend proxy may take. */
const PROXY_TIMEOUT_MS = 15000;

/** The response-cache groups that belong to the signed-in user. */
export const USER_CACHE_GROUPS: readonly string[] = ['user', 'portfolio'];

/** The HTTP status of a failed request, if it carries one. */
function httpStatus(error: unknown): number | undefined {
  if (error instanceof HttpErrorResponse) {
    return error.status;
  }
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error || error instanceof HttpErrorResponse) {
    return error.message;
  }
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * The app's one account service: the OpenID Connect client for the identity provider, sign-in,
 * sign-out, fresh tokens and the signed-in user's claims.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly oauthService = inject(OAuthService);
  private readonly http = inject(HttpClient);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly cache = inject(CacheService);
  private readonly loggerService = inject(LoggerService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly environment = inject(APP_ENVIRONMENT);

  private validation: Promise<void> | null = null;

  /** Configures the client and loads the provider's discovery document; never fails. */
  async initOAuth(): Promise<void> {
    try {
      this.configure();
      await this.oauthService.loadDiscoveryDocument();
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', error);
    }
  }

  /** Brings the mirrored sign-in state of the device preferences back into the token store. */
  async loadTokensFromPreferences(): Promise<void> {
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

  /** Starts the sign-in: the provider's page opens in the in-app browser. */
  async login(): Promise<void> {
    try {
      this.configure();
      await this.oauthService.loadDiscoveryDocumentAndLogin();
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', error);
      await this.plugins.dialog
        .alert({
          title: 'Login Fehler',
          message: 'Leider konnte der Server nicht erreicht werden. Bitte versuche es später erneut.',
        })
        .catch((failure: unknown) => console.error('login', failure));
    }
  }

  /** Signed in when the device preferences hold both a refresh and an access token. */
  async isLoggedIn(): Promise<boolean> {
    const refreshToken = await this.preferences.get('refresh_token');
    const accessToken = await this.preferences.get('access_token');
    return !!refreshToken && !!accessToken;
  }

  /**
   * Revokes the tokens at the provider and signs out; the user's cached records go first.
   * Works from the token store, so it still revokes after the device preferences were cleared.
   */
  async logout(): Promise<void> {
    let failed = false;
    try {
      await this.clearUserCache();
    } catch (error) {
      failed = true;
      console.error('logout', error);
    }
    await this.validateAccessToken();
    try {
      if (this.holdsTokens() && !this.oauthService.revocationEndpoint) {
        await this.initOAuth();
      }
      await this.oauthService.revokeTokenAndLogout(true, true);
    } catch (error) {
      failed = true;
      console.error('logout', error);
    }
    if (failed || this.holdsTokens()) {
      this.signOutLocally();
    }
    console.log('User logged out successfully');
  }

  /** The client's current access token. */
  getAuthToken(): string {
    return this.oauthService.getAccessToken();
  }

  /** One `UserInfo` (cached for a day) or null when nobody is signed in, then the stream ends. */
  getUser(): Observable<UserInfo | null> {
    return from(this.loadUser());
  }

  /** The signed-in user's subject, or undefined when signed out. */
  async getUserId(): Promise<string | undefined> {
    const user = await firstValueFrom(this.getUser());
    return user?.sub;
  }

  /** Updates the user's record at the provider; undefined when that fails. */
  async updateUser(record: Record<string, unknown>): Promise<unknown> {
    try {
      const id = await this.getUserId();
      if (!id) {
        throw new Error('Nicht angemeldet');
      }
      await this.validateAccessToken();
      const url = `${this.environment.unidy.issuer}/api/v1/users/${encodeURIComponent(id)}`;
      return await firstValueFrom(this.http.put(url, record));
    } catch (error) {
      console.error('Catched ERROR:', JSON.stringify(errorMessage(error)));
      return undefined;
    }
  }

  // Newsletter and profile requests to the backend proxy.

  /** The newsletters with the signed-in user's states; undefined when signed out or on failure. */
  async getHubspotNewsletterSubscriptions(): Promise<NewsletterSubscription[] | undefined> {
    const answer = await this.sendNewsletterRequest<{ response: { subscriptionStatuses?: NewsletterSubscription[] } }>(
      '/newsletter/get',
    );
    try {
      const list = answer === undefined ? undefined : answer.response.subscriptionStatuses;
      return Array.isArray(list) ? list : undefined;
    } catch (error) {
      console.error('Hubspot Contact Error', error);
      return undefined;
    }
  }

  /** Subscribes the signed-in user; the proxy's answer, or undefined when signed out or on failure. */
  subscribeNewsletter(id: string): Promise<NewsletterChangeAnswer | undefined> {
    return this.sendNewsletterRequest<NewsletterChangeAnswer>('/newsletter/subscribe', id);
  }

  /** Unsubscribes the signed-in user; the proxy's answer, or undefined when signed out or on failure. */
  unsubscribeNewsletter(id: string): Promise<NewsletterChangeAnswer | undefined> {
    return this.sendNewsletterRequest<NewsletterChangeAnswer>('/newsletter/unsubscribe', id);
  }

  /**
   * Changes the user's record at the provider through the proxy (snake-case fields such as
   * `first_name`); the answer's body, or undefined when signed out or on failure. A confirmed
   * change drops the cached user, so that every page shows the saved record.
   */
  async updateUserViaProxy(record: Record<string, unknown>): Promise<unknown> {
    await this.validateAccessToken();
    const idToken = this.tokenExchange.get('id_token');
    try {
      const id = await this.getUserId();
      if (!id) {
        return undefined;
      }
      const request = this.http.put(`/api/unidy/users/${encodeURIComponent(id)}`, record, {
        headers: { Authorization: `Bearer ${idToken}` },
      });
      const answer = await firstValueFrom(request.pipe(timeout(PROXY_TIMEOUT_MS)));
      await this.cache.clearGroup(USER_CACHE_GROUP);
      return answer;
    } catch (error) {
      console.error('Catched ERROR:', JSON.stringify(errorMessage(error)));
      return undefined;
    }
  }

  /**
   * One newsletter request: a plain POST outside the app's HTTP client, so that no request hook
   * adds a credential. Undefined when signed out; a failure of the user lookup is passed on.
   */
  private async sendNewsletterRequest<T>(path: string, subscriptionId?: string): Promise<T | undefined> {
    const user = await firstValueFrom(this.getUser());
    if (!user) {
      return undefined;
    }
    try {
      const answer = await fetch(`${this.environment.hubspot.api}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(
          subscriptionId === undefined ? { email: user.email } : { email: user.email, subscriptionId },
        ),
        signal: AbortSignal.timeout(PROXY_TIMEOUT_MS),
      });
      return (await answer.json()) as T;
    } catch (error) {
      console.error('Hubspot Contact Error', error);
      return undefined;
    }
  }

  /** Hands the signed-in user to analytics, push and error reporting (native app only). */
  async syncUserToThirdParty(): Promise<void> {
    const user = await firstValueFrom(this.getUser());
    if (!user || !this.platform.isNative()) {
      return;
    }
    await this.loggerService.setUser({ id: user.sub, username: user.name, email: user.email });
  }

  /** Completes a sign-in from an address that carries the provider's code and state. */
  async handleCallbackUrl(url: unknown): Promise<null | void> {
    if (typeof url !== 'string' || !url) {
      return;
    }
    const queryParams = Object.fromEntries(new URL(url, window.location.origin).searchParams);
    await this.router.navigate([], { relativeTo: this.route, queryParams, queryParamsHandling: 'merge' });
    try {
      await this.oauthService.tryLoginCodeFlow();
    } catch (error) {
      console.error('handleCallbackUrl', error);
      return null;
    }
  }

  /**
   * Refreshes an expired access token; a refusal (400/401) signs out. Never fails. Callers that
   * arrive while a check runs share it: the provider rotates the refresh token, so a second
   * refresh with the same token would be refused and end the sign-in.
   */
  validateAccessToken(): Promise<void> {
    this.validation ??= this.checkAccessToken().finally(() => (this.validation = null));
    return this.validation;
  }

  private async checkAccessToken(): Promise<void> {
    try {
      const refreshTokenAvailable = !!this.oauthService.getRefreshToken();
      console.log('USER - refreshTokenAvailable', refreshTokenAvailable);
      console.log('USER - accessTokenAvailable', !!this.oauthService.getAccessToken());
      const hasValidAccessToken = this.oauthService.hasValidAccessToken();
      console.log('USER - hasValidAccessToken', hasValidAccessToken);
      if (refreshTokenAvailable && !hasValidAccessToken) {
        console.log('Access token expired. Renewing...');
        if (!this.oauthService.tokenEndpoint) {
          await this.initOAuth();
        }
        await this.oauthService.refreshToken();
      }
    } catch (error) {
      await this.plugins.dialog
        .alert({ title: 'Token Fehler', message: errorMessage(error) })
        .catch((failure: unknown) => console.error('validateAccessToken', failure));
      const status = httpStatus(error);
      if (status === 400 || status === 401) {
        await this.clearUserCache().catch((failure: unknown) => console.error('validateAccessToken', failure));
        this.signOutLocally();
      }
      console.error('validateAccessToken', errorMessage(error));
    }
  }

  /** The avatar address of an e-mail address, or null for a missing one. */
  async getGravatarUrl(email: unknown): Promise<string | null> {
    if (typeof email !== 'string') {
      return null;
    }
    const { default: md5 } = await import('crypto-js/md5');
    const digest = md5(email.trim().toLowerCase()).toString();
    return `${this.environment.avatar.host}/avatar/${digest}.jpg?d=mp&s=200`;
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

  private configure(): void {
    this.oauthService.configure(buildAuthConfig(this.environment, (uri) => this.openSignInPage(uri)));
  }

  /** The client's opener: only the provider's sign-in page is shown, in the in-app browser. */
  private openSignInPage(uri: string): void {
    if (!isAuthorizeAddress(uri)) {
      return;
    }
    this.plugins.browser
      .open({ url: uri, windowName: '_self', presentationStyle: 'popover' })
      .catch((error: unknown) => console.error('openSignInPage', error));
  }

  private async loadUser(): Promise<UserInfo | null> {
    if (!(await this.isLoggedIn())) {
      return null;
    }
    const cached = await this.cache.getItem<UserInfo>(USER_CACHE_KEY);
    if (cached) {
      return cached;
    }
    await this.validateAccessToken();
    const claims = await firstValueFrom(
      this.http.get<Omit<UserInfo, 'avatar'> & { sub: string }>(`${this.environment.unidy.issuer}/oauth/userinfo`),
    );
    const user: UserInfo = { ...claims, avatar: { url: await this.getGravatarUrl(claims.email) } };
    await this.cache.saveItem(USER_CACHE_KEY, user, USER_CACHE_GROUP, USER_CACHE_TTL);
    return user;
  }

  private holdsTokens(): boolean {
    return !!this.oauthService.getAccessToken() || !!this.oauthService.getRefreshToken();
  }

  private async clearUserCache(): Promise<void> {
    await Promise.all(USER_CACHE_GROUPS.map((group) => this.cache.clearGroup(group)));
  }

  /** Forgets the tokens on this device without opening any address. */
  private signOutLocally(): void {
    try {
      this.oauthService.logOut(true);
    } catch (error) {
      console.error('logout', error);
    }
  }
}
