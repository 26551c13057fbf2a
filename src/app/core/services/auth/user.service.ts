import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { OAuthEvent } from 'angular-oauth2-oidc';
import { Observable, defer, firstValueFrom } from 'rxjs';

import { NewsletterChangeAnswer, NewsletterSubscription } from '../../models/newsletter-subscription';
import { UserInfo } from '../../models/user-info';
import type { AppOAuthService } from './app-oauth.service';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { BackendProxyService } from './backend-proxy.service';
import { CacheService } from '../storage/cache.service';
import { DevicePreferencesService } from '../storage/device-preferences.service';
import { LoggerService } from '../platform/logger.service';
import { describeError } from './masking-oauth-logger';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { PlatformService } from '../platform/platform.service';
import { proxyRefusalOf } from './proxy-refusal';
import { SignInClientService } from './sign-in-client.service';
import { USER_CACHE_GROUP, USER_CACHE_KEY, USER_CACHE_TTL, clearUserCache } from './signed-in-cache';
import { StoredSignInService } from './stored-sign-in.service';
import { TokenExchangeService } from './token-exchange.service';
import { TokenRenewalService } from './token-renewal.service';

export { USER_CACHE_GROUPS } from './signed-in-cache';
export { RENEWAL_FAILED_MESSAGE, SIGN_IN_EXPIRED_MESSAGE } from './token-renewal.service';

/** What the user reads when the provider cannot be reached at the start of a sign-in. */
export const LOGIN_UNREACHABLE_MESSAGE =
  'Leider konnte der Server nicht erreicht werden. Bitte versuche es später erneut.';

/** A user-info answer carries at least the subject; anything else is not the provider's answer. */
function isUserClaims(answer: unknown): answer is Omit<UserInfo, 'avatar'> & { sub: string } {
  return typeof answer === 'object' && answer !== null && typeof (answer as { sub?: unknown }).sub === 'string';
}

/**
 * The app's one account service: the OpenID Connect client for the identity provider, sign-in,
 * sign-out, fresh tokens and the signed-in user's claims. The client's code is loaded on demand:
 * at start only for a signed-in user, otherwise when a sign-in starts or completes. The client
 * itself, the renewal of its tokens, the stored sign-in and the requests to the backend proxy
 * are services of their own behind this one.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly signInClient = inject(SignInClientService);
  private readonly renewal = inject(TokenRenewalService);
  private readonly storedSignIn = inject(StoredSignInService);
  private readonly proxy = inject(BackendProxyService);
  private readonly cache = inject(CacheService);
  private readonly loggerService = inject(LoggerService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** The client's events ("token_received", "logout", ...), from the moment the client exists. */
  readonly oauthEvents$: Observable<OAuthEvent> = this.signInClient.events$;

  private userLoad: Promise<UserInfo | null> | null = null;

  /** Configures the client and loads the provider's discovery document; never fails. */
  async initOAuth(): Promise<void> {
    try {
      await this.signInClient.loadDiscoveryDocument();
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', describeError(error));
    }
  }

  /** Brings the mirrored sign-in state of the device preferences back into the token store. */
  loadTokensFromPreferences(): Promise<void> {
    return this.storedSignIn.loadTokensFromPreferences();
  }

  /** Starts the sign-in: the provider's page opens in the in-app browser. */
  async login(): Promise<void> {
    try {
      const client = await this.signInClient.discovered();
      if (!client.hasValidIdToken() || !client.hasValidAccessToken()) {
        client.initLoginFlow();
      }
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', describeError(error));
      await this.plugins.dialog
        .alert({ title: 'Login Fehler', message: LOGIN_UNREACHABLE_MESSAGE })
        .catch((failure: unknown) => console.error('Login Fehler', failure));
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
      await clearUserCache(this.cache);
    } catch (error) {
      failed = true;
      console.error('logout', error);
    }
    await this.validateAccessToken();
    if (this.renewal.holdsTokens()) {
      try {
        const client = await this.signInClient.discovered();
        await client.revokeTokenAndLogout(true, true);
      } catch (error) {
        failed = true;
        console.error('logout', describeError(error));
      }
      if (failed || this.renewal.holdsTokens()) {
        await this.renewal.signOutLocally();
      }
    }
    await this.renewal.signedOut();
    console.log('User logged out successfully');
  }

  /** The client's current access token. */
  getAuthToken(): string {
    return this.tokenExchange.get('access_token');
  }

  /** One `UserInfo` (cached for a day) or null when nobody is signed in, then the stream ends. */
  getUser(): Observable<UserInfo | null> {
    return defer(() => this.loadUser());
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
      if (!id || !(await this.validAccessToken())) {
        throw new Error('Nicht angemeldet');
      }
      const url = `${this.environment.unidy.issuer}/api/v1/users/${encodeURIComponent(id)}`;
      return await firstValueFrom(this.http.put(url, record));
    } catch (error) {
      console.error('Catched ERROR:', JSON.stringify(describeError(error)));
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
   * `first_name`); the answer's body, or undefined when signed out or on failure. A change the
   * proxy refuses with a reason fails with a `ProxyRefusal` that carries it, so that the page can
   * show it. A confirmed change drops the cached user, so that every page shows the saved record.
   */
  async updateUserViaProxy(record: Record<string, unknown>): Promise<unknown> {
    try {
      await this.storedSignIn.loaded();
      await this.validateAccessToken();
      const idToken = this.tokenExchange.get('id_token');
      const id = await this.getUserId();
      if (!id) {
        return undefined;
      }
      const answer = await this.proxy.updateUser(id, idToken, record);
      await this.cache.clearGroup(USER_CACHE_GROUP);
      return answer;
    } catch (error) {
      console.error('Catched ERROR:', JSON.stringify(describeError(error)));
      const refusal = proxyRefusalOf(error);
      if (refusal) {
        throw refusal;
      }
      return undefined;
    }
  }

  /** One newsletter request for the signed-in user's e-mail; undefined when signed out. */
  private async sendNewsletterRequest<T>(path: string, subscriptionId?: string): Promise<T | undefined> {
    const user = await firstValueFrom(this.getUser());
    if (!user) {
      return undefined;
    }
    return this.proxy.sendNewsletterRequest<T>(
      path,
      subscriptionId === undefined ? { email: user.email } : { email: user.email, subscriptionId },
    );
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
      await this.tryLoginCodeFlow();
    } catch (error) {
      console.error('handleCallbackUrl', describeError(error));
      return null;
    }
  }

  /**
   * Completes the code-flow login from the code and state in the current address. The login's
   * nonce and PKCE verifier are used up either way, so they leave the device afterwards.
   */
  async tryLoginCodeFlow(): Promise<void> {
    const client = await this.getOAuthClient();
    try {
      await client.tryLoginCodeFlow();
    } finally {
      client.clearLoginState();
    }
  }

  /** The OpenID Connect client, configured; its code is loaded on the first call. */
  getOAuthClient(): Promise<AppOAuthService> {
    return this.signInClient.get();
  }

  /** Renews an access token at or past its expiry; a refusal (400/401) signs out. Never fails. */
  validateAccessToken(): Promise<void> {
    return this.renewal.validateAccessToken();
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
  migrateCookiesToPreferences(): Promise<boolean | undefined> {
    return this.storedSignIn.migrateCookiesToPreferences();
  }

  /**
   * Renews an expired access token before a request that carries it. False when the renewal
   * ended the sign-in; fails when a token is still held but could not be renewed, so that no
   * expired token is sent.
   */
  private async validAccessToken(): Promise<boolean> {
    await this.storedSignIn.loaded();
    await this.validateAccessToken();
    if (!this.renewal.holdsTokens()) {
      return false;
    }
    if (!this.renewal.hasValidAccessToken()) {
      throw new Error('The access token has expired and could not be renewed');
    }
    return true;
  }

  /** Callers that arrive while the user is loaded share that load and its one request. */
  private loadUser(): Promise<UserInfo | null> {
    this.userLoad ??= this.fetchUser().finally(() => (this.userLoad = null));
    return this.userLoad;
  }

  private async fetchUser(): Promise<UserInfo | null> {
    if (!(await this.isLoggedIn())) {
      return null;
    }
    const cached = await this.cache.getItem<UserInfo>(USER_CACHE_KEY);
    if (cached) {
      return cached;
    }
    if (!(await this.validAccessToken())) {
      return null;
    }
    const answer = await firstValueFrom(this.http.get<unknown>(`${this.environment.unidy.issuer}/oauth/userinfo`));
    if (!isUserClaims(answer)) {
      throw new Error('The user-info answer carries no subject');
    }
    const user: UserInfo = { ...answer, avatar: { url: await this.getGravatarUrl(answer.email) } };
    await this.cache.saveItem(USER_CACHE_KEY, user, USER_CACHE_GROUP, USER_CACHE_TTL);
    return user;
  }
}
