import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { OAuthEvent } from 'angular-oauth2-oidc';
import { Observable, Subject, defer, firstValueFrom } from 'rxjs';

import { NewsletterChangeAnswer, NewsletterSubscription } from '../../models/newsletter-subscription';
import { UserInfo } from '../../models/user-info';
import type { AppOAuthService } from './app-oauth.service';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { buildAuthConfig, isAuthorizeAddress } from './auth-config';
import { CacheService } from '../storage/cache.service';
import { DevicePreferencesService } from '../storage/device-preferences.service';
import { LoggerService } from '../platform/logger.service';
import { describeError } from './masking-oauth-logger';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { OAUTH_CLIENT_LOADER } from './oauth-client-loader.token';
import { PlatformService } from '../platform/platform.service';
import { proxyRefusalOf } from './proxy-refusal';
import { timeLimitMs } from '../http/request-time-limit';
import { MIRROR_WAIT_MS, SharedRenewalService } from './shared-renewal.service';
import { timedFetch } from '../http/timed-fetch';
import { SIGN_IN_KEYS, TokenExchangeService } from './token-exchange.service';
import { withinTimeLimit } from './within-time-limit';

const USER_CACHE_KEY = 'user';
const USER_CACHE_GROUP = 'user';
const USER_CACHE_TTL = 86400;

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

/** What the user reads when the provider cannot be reached at the start of a sign-in. */
export const LOGIN_UNREACHABLE_MESSAGE =
  'Leider konnte der Server nicht erreicht werden. Bitte versuche es später erneut.';
/** What the user reads when the provider refused to renew the sign-in. */
export const SIGN_IN_EXPIRED_MESSAGE = 'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.';
/** What the user reads when the sign-in could not be renewed for any other reason. */
export const RENEWAL_FAILED_MESSAGE = 'Deine Anmeldung konnte nicht erneuert werden. Bitte versuche es später erneut.';

/** A user-info answer carries at least the subject; anything else is not the provider's answer. */
function isUserClaims(answer: unknown): answer is Omit<UserInfo, 'avatar'> & { sub: string } {
  return typeof answer === 'object' && answer !== null && typeof (answer as { sub?: unknown }).sub === 'string';
}

/**
 * The app's one account service: the OpenID Connect client for the identity provider, sign-in,
 * sign-out, fresh tokens and the signed-in user's claims. The client's code is loaded on demand:
 * at start only for a signed-in user, otherwise when a sign-in starts or completes.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly loadOAuthClient = inject(OAUTH_CLIENT_LOADER);
  private readonly http = inject(HttpClient);
  private readonly preferences = inject(DevicePreferencesService);
  private readonly tokenExchange = inject(TokenExchangeService);
  private readonly sharedRenewal = inject(SharedRenewalService);
  private readonly cache = inject(CacheService);
  private readonly loggerService = inject(LoggerService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly clientEvents = new Subject<OAuthEvent>();

  /** The client's events ("token_received", "logout", ...), from the moment the client exists. */
  readonly oauthEvents$: Observable<OAuthEvent> = this.clientEvents.asObservable();

  private client: Promise<AppOAuthService> | null = null;
  private discovery: Promise<void> | null = null;
  private tokensLoaded: Promise<void> | null = null;
  private validation: Promise<void> | null = null;
  private userLoad: Promise<UserInfo | null> | null = null;
  private renewalFailureShown = false;

  /** Configures the client and loads the provider's discovery document; never fails. */
  async initOAuth(): Promise<void> {
    try {
      await this.loadDiscoveryDocument();
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', describeError(error));
    }
  }

  /** Brings the mirrored sign-in state of the device preferences back into the token store. */
  loadTokensFromPreferences(): Promise<void> {
    // The client is needed right after the stored tokens: its code loads meanwhile.
    this.getOAuthClient().catch(() => undefined);
    const loading = this.readStoredTokens();
    this.tokensLoaded = loading.catch(() => undefined);
    return loading;
  }

  /** Starts the sign-in: the provider's page opens in the in-app browser. */
  async login(): Promise<void> {
    try {
      const client = await this.discoveredClient();
      if (!client.hasValidIdToken() || !client.hasValidAccessToken()) {
        client.initLoginFlow();
      }
    } catch (error) {
      console.error('Error loading OAuth Discovery Document:', describeError(error));
      await this.alert('Login Fehler', LOGIN_UNREACHABLE_MESSAGE);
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
    if (this.holdsTokens()) {
      try {
        const client = await this.discoveredClient();
        await client.revokeTokenAndLogout(true, true);
      } catch (error) {
        failed = true;
        console.error('logout', describeError(error));
      }
      if (failed || this.holdsTokens()) {
        await this.signOutLocally();
      }
    }
    await this.sharedRenewal.forget();
    this.renewalFailureShown = false;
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
      await this.storedTokensLoaded();
      await this.validateAccessToken();
      const idToken = this.tokenExchange.get('id_token');
      const id = await this.getUserId();
      if (!id) {
        return undefined;
      }
      const answer = await firstValueFrom(
        this.http.put(`/api/unidy/users/${encodeURIComponent(id)}`, record, {
          headers: { Authorization: `Bearer ${idToken}` },
        }),
      );
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        throw new Error('The profile update was answered with no record');
      }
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
      const send = timedFetch(timeLimitMs(this.environment, 'api'));
      const answer = await send(`${this.environment.hubspot.api}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(
          subscriptionId === undefined ? { email: user.email } : { email: user.email, subscriptionId },
        ),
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
    this.client ??= withinTimeLimit(
      this.loadOAuthClient(),
      timeLimitMs(this.environment, 'api'),
      'Loading the sign-in code',
    ).then(
      (client) => {
        client.configure(buildAuthConfig(this.environment, (uri) => this.openSignInPage(uri)));
        client.events.subscribe(this.clientEvents);
        return client;
      },
      (error: unknown) => {
        this.client = null;
        throw error;
      },
    );
    return this.client;
  }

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
        await this.clearUserCache().catch((failure: unknown) => console.error('validateAccessToken', failure));
        await this.signOutLocally();
      }
    }
  }

  /** Renews the tokens, unless another tab has already renewed with this tab's refresh token. */
  private async renewTokens(): Promise<void> {
    if ((await this.sharedRenewal.takeOverNewerRenewal()) && this.hasValidAccessToken()) {
      return;
    }
    const client = await this.discoveredClient();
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

  /** The stored sign-in in the token store; the start-up has usually loaded it already. */
  private storedTokensLoaded(): Promise<void> {
    return this.tokensLoaded ?? this.loadTokensFromPreferences().catch(() => undefined);
  }

  /** The provider's discovery document, loaded once for the app's life; a failed load is tried again. */
  private loadDiscoveryDocument(): Promise<void> {
    this.discovery ??= this.getOAuthClient()
      .then((client) => client.loadDiscoveryDocument())
      .then(
        () => undefined,
        (error: unknown) => {
          this.discovery = null;
          throw error;
        },
      );
    return this.discovery;
  }

  private async discoveredClient(): Promise<AppOAuthService> {
    await this.loadDiscoveryDocument();
    return this.getOAuthClient();
  }

  /**
   * Renews an expired access token before a request that carries it. False when the renewal
   * ended the sign-in; fails when a token is still held but could not be renewed, so that no
   * expired token is sent.
   */
  private async validAccessToken(): Promise<boolean> {
    await this.storedTokensLoaded();
    await this.validateAccessToken();
    if (!this.holdsTokens()) {
      return false;
    }
    if (!this.hasValidAccessToken()) {
      throw new Error('The access token has expired and could not be renewed');
    }
    return true;
  }

  /** An access token is valid until its expiry, without any clock tolerance. */
  private hasValidAccessToken(): boolean {
    if (!this.tokenExchange.get('access_token')) {
      return false;
    }
    const expiresAt = Number(this.tokenExchange.get('expires_at'));
    return !expiresAt || expiresAt > Date.now();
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

  private holdsTokens(): boolean {
    return !!this.tokenExchange.get('access_token') || !!this.tokenExchange.get('refresh_token');
  }

  private async clearUserCache(): Promise<void> {
    await Promise.all(USER_CACHE_GROUPS.map((group) => this.cache.clearGroup(group)));
  }

  /** Forgets the tokens on this device, and the last renewal with them, without opening any address. */
  private async signOutLocally(): Promise<void> {
    try {
      (await this.getOAuthClient()).logOut(true);
    } catch (error) {
      console.error('logout', describeError(error));
    }
    await this.sharedRenewal.forget();
    this.renewalFailureShown = false;
  }

  private async alert(title: string, message: string): Promise<void> {
    await this.plugins.dialog.alert({ title, message }).catch((error: unknown) => console.error(title, error));
  }
}
