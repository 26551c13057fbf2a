import { HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject, firstValueFrom } from 'rxjs';

import {
  FakeNativePlugins,
  FakePlatform,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { environment } from '../../../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { DevicePreferencesService } from '../storage/device-preferences.service';
import { LoggerService } from '../platform/logger.service';
import { OAUTH_CLIENT_LOADER } from './oauth-client-loader.token';
import {
  LAST_RENEWAL_KEY,
  MIRROR_WAIT_MS,
  TOKEN_RENEWAL_LOCK,
  refreshTokenFingerprint,
} from './shared-renewal.service';
import { StorageService } from '../storage/storage.service';
import { TokenExchangeService } from './token-exchange.service';
import { RENEWAL_FAILED_MESSAGE, SIGN_IN_EXPIRED_MESSAGE, UserService } from './user.service';
import { MemoryCache, provideMemoryCache } from '../../../../testing/memory-cache';

const ISSUER = environment.unidy.issuer;

/** The parts of the OpenID Connect client the service calls, over the real token store. */
class FakeOAuthService {
  revocationEndpoint = `${ISSUER}/oauth/revoke`;
  tokenEndpoint = `${ISSUER}/oauth/token`;
  config: Record<string, unknown> = {};
  readonly events = new Subject<{ type: string }>();
  constructor(private readonly tokens: TokenExchangeService) {}
  configure = vi.fn((config: Record<string, unknown>) => void (this.config = config));
  loadDiscoveryDocument = vi.fn(async () => ({}));
  hasValidIdToken = () => false;
  hasValidAccessToken = () => false;
  initLoginFlow = vi.fn();
  tryLoginCodeFlow = vi.fn(async () => undefined);
  clearLoginState = vi.fn(() => ['nonce', 'PKCE_verifier'].forEach((key) => this.tokens.remove(key)));
  getAccessToken = () => this.tokens.get('access_token');
  getRefreshToken = () => this.tokens.get('refresh_token');
  refreshToken = vi.fn(async () => {
    this.tokens.set('access_token', 'frisch');
    this.tokens.set('expires_at', Date.now() + 300_000);
    return {};
  });
  revokeTokenAndLogout = vi.fn(async () => this.logOut());
  logOut = vi.fn(() => ['access_token', 'refresh_token', 'nonce'].forEach((key) => this.tokens.remove(key)));
}

describe('UserService', () => {
  let plugins: FakeNativePlugins;
  let oauth: FakeOAuthService;
  let cache: MemoryCache;
  let tokens: TokenExchangeService;
  let http: HttpTestingController;
  let logger: { setUser: ReturnType<typeof vi.fn> };
  let loadClient: ReturnType<typeof vi.fn>;
  let localStore: Map<string, unknown>;

  function create(stored: Record<string, string> = {}, kind: 'web' | 'ios' = 'web'): UserService {
    plugins = fakeNativePlugins(stored);
    tokens = new TokenExchangeService();
    oauth = new FakeOAuthService(tokens);
    cache = new MemoryCache();
    logger = { setUser: vi.fn(async () => undefined) };
    loadClient = vi.fn(async () => oauth);
    localStore = new Map();
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        provideRouter([]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: TokenExchangeService, useValue: tokens },
        { provide: OAUTH_CLIENT_LOADER, useValue: loadClient },
        provideMemoryCache(cache),
        { provide: LoggerService, useValue: logger },
        {
          provide: StorageService,
          useValue: {
            get: async (key: string) => localStore.get(key) ?? null,
            set: async (key: string, value: unknown) => void localStore.set(key, value),
            remove: async (key: string) => void localStore.delete(key),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UserService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  /** Tokens in the store whose access token expires `inMs` from now (negative: already expired). */
  function holdTokens(inMs: number, refreshToken = 'r'): void {
    tokens.set('access_token', 'alt');
    tokens.set('expires_at', Date.now() + inMs);
    if (refreshToken) {
      tokens.set('refresh_token', refreshToken);
    }
  }

  async function flushUserInfo(claims: Record<string, unknown>): Promise<void> {
    await vi.waitFor(() => http.expectOne(`${ISSUER}/oauth/userinfo`).flush(claims));
  }

  describe('isLoggedIn', () => {
    it.each([
      [{ access_token: 'a', refresh_token: 'r' }, true],
      [{ access_token: 'a' }, false],
      [{ refresh_token: 'r' }, false],
      [{ access_token: '', refresh_token: 'r' }, false],
      [{}, false],
    ])('with %o is %s', async (stored, expected) => {
      expect(await create(stored).isLoggedIn()).toBe(expected);
    });
  });

  describe('loadTokensFromPreferences', () => {
    it('loads every non-empty mirrored key and keeps what the store holds for the others', async () => {
      const service = create({ nonce: 'n', PKCE_verifier: 'v', expires_at: '' });
      tokens.set('expires_at', '99');
      await service.loadTokensFromPreferences();
      expect(tokens.get('nonce')).toBe('n');
      expect(tokens.get('PKCE_verifier')).toBe('v');
      expect(tokens.get('expires_at')).toBe('99');
    });

    it('in the browser does not migrate cookies and leaves "cookies_migrated" unset', async () => {
      const service = create();
      expect(await service.migrateCookiesToPreferences()).toBeUndefined();
      expect(plugins.preferences.values.has('cookies_migrated')).toBe(false);
    });

    it('on a phone moves the sign-in cookies once, logging no value', async () => {
      const service = create({}, 'ios');
      plugins.cookies.getCookies.mockResolvedValue({ refresh_token: 'cookie-rt', other: 'x' });
      expect(await service.migrateCookiesToPreferences()).toBe(false);
      expect(plugins.preferences.values.get('refresh_token')).toBe('cookie-rt');
      expect(plugins.preferences.values.get('cookies_migrated')).toBe('yes');
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('cookie-rt');
      expect(await service.migrateCookiesToPreferences()).toBe(true);
      expect(plugins.cookies.getCookies).toHaveBeenCalledTimes(1);
    });
  });

  describe('login', () => {
    it('configures the client and opens only the authorize address in the in-app browser', async () => {
      const service = create();
      await service.login();
      const opener = oauth.config['openUri'] as (uri: string) => void;
      opener(`${ISSUER}/oauth/logout`);
      opener(`${ISSUER}/oauth/authorize?client_id=x`);
      expect(plugins.browser.open).toHaveBeenCalledTimes(1);
      expect(plugins.browser.open).toHaveBeenCalledWith({
        url: `${ISSUER}/oauth/authorize?client_id=x`,
        windowName: '_self',
        presentationStyle: 'popover',
      });
    });

    it('shows "Login Fehler" once when the provider cannot be reached', async () => {
      const service = create();
      oauth.loadDiscoveryDocument.mockRejectedValue(new Error('offline'));
      await service.login();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Login Fehler',
        message: 'Leider konnte der Server nicht erreicht werden. Bitte versuche es später erneut.',
      });
      expect(oauth.initLoginFlow).not.toHaveBeenCalled();
    });

    it('shows "Login Fehler" when the sign-in code cannot be loaded, and tries again on the next call', async () => {
      const service = create();
      loadClient.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      await service.login();
      expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Login Fehler' }));
      await service.login();
      expect(loadClient).toHaveBeenCalledTimes(2);
      expect(oauth.initLoginFlow).toHaveBeenCalledTimes(1);
    });

    it('starts the code flow on the discovery document the start-up already loaded', async () => {
      const service = create();
      await service.initOAuth();
      await service.login();
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalledTimes(1);
      expect(oauth.configure).toHaveBeenCalledTimes(1);
      expect(oauth.initLoginFlow).toHaveBeenCalledTimes(1);
    });
  });

  describe('initOAuth', () => {
    it('loads the discovery document once for every caller, and again after a failure', async () => {
      const service = create();
      oauth.loadDiscoveryDocument.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await service.initOAuth();
      expect(console.error).toHaveBeenCalledWith('Error loading OAuth Discovery Document:', expect.any(String));
      await Promise.all([service.initOAuth(), service.initOAuth()]);
      await service.initOAuth();
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalledTimes(2);
    });

    it('passes the client events on to those who listen before the client exists', async () => {
      const service = create();
      const seen: string[] = [];
      service.oauthEvents$.subscribe((event) => seen.push(event.type));
      await service.initOAuth();
      oauth.events.next({ type: 'token_received' });
      expect(seen).toEqual(['token_received']);
    });
  });

  describe('code flow', () => {
    it.each([
      ['succeeds', undefined],
      ['fails', new Error('invalid_grant')],
    ])('removes the nonce and the PKCE verifier when the code flow %s', async (_name, failure) => {
      const service = create();
      tokens.set('nonce', 'n');
      tokens.set('PKCE_verifier', 'v');
      if (failure) {
        oauth.tryLoginCodeFlow.mockRejectedValue(failure);
      }
      const done = service.tryLoginCodeFlow();
      await (failure ? expect(done).rejects.toBe(failure) : done);
      expect(oauth.clearLoginState).toHaveBeenCalledTimes(1);
      expect([tokens.get('nonce'), tokens.get('PKCE_verifier')]).toEqual(['', '']);
    });
  });

  describe('validateAccessToken', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['expired a minute ago', -60_000, true],
      ['expired a second ago', -1_000, true],
      ['expires in a minute', 60_000, false],
    ])('renews an access token that %s: %s', async (_when, inMs, renews) => {
      const service = create();
      holdTokens(inMs);
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(renews ? 1 : 0);
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    it('renews a token whose expiry is this very moment', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_800_000_000_000);
      const service = create();
      holdTokens(0);
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('loads the discovery document before renewing, once for concurrent callers', async () => {
      const service = create();
      holdTokens(-1000);
      await Promise.all([service.initOAuth(), service.validateAccessToken()]);
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalledTimes(1);
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('shares one refresh between callers that arrive while it runs', async () => {
      const service = create();
      holdTokens(-1000);
      await Promise.all([service.validateAccessToken(), service.validateAccessToken()]);
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      tokens.set('expires_at', Date.now() - 1000);
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(2);
    });

    it('does nothing without a refresh token, even when expired, and loads no sign-in code', async () => {
      const service = create();
      holdTokens(-1000, '');
      await service.validateAccessToken();
      expect(loadClient).not.toHaveBeenCalled();
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    it.each([400, 401])(
      'signs out and forgets the user records when the refresh is refused with %i',
      async (status) => {
        const service = create();
        holdTokens(-1000);
        await cache.saveItem('user', { sub: 'u1' }, 'user');
        await cache.saveItem('portfolios', [], 'portfolio');
        oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status, url: `${ISSUER}/oauth/token` }));
        await service.validateAccessToken();
        expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
          title: 'Token Fehler',
          message: SIGN_IN_EXPIRED_MESSAGE,
        });
        expect(oauth.logOut).toHaveBeenCalledWith(true);
        expect(cache.entries.size).toBe(0);
      },
    );

    it.each([
      [
        'without network',
        new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: `${ISSUER}/oauth/token` }),
      ],
      ['with a provider error', new HttpErrorResponse({ status: 500, url: `${ISSUER}/oauth/token` })],
      ['without a token endpoint', new Error("'tokenEndpoint' should not be null")],
    ])('keeps the tokens and tells the user in German %s, once', async (_name, failure) => {
      const service = create();
      holdTokens(-1000);
      oauth.refreshToken.mockRejectedValue(failure);
      await service.validateAccessToken();
      await service.validateAccessToken();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Token Fehler',
        message: RENEWAL_FAILED_MESSAGE,
      });
      expect(JSON.stringify(plugins.dialog.alert.mock.calls)).not.toMatch(/localhost|tokenEndpoint|Http/);
      expect(console.error).toHaveBeenCalledWith('validateAccessToken', expect.stringContaining(failure.message));
      expect(oauth.logOut).not.toHaveBeenCalled();
      expect(tokens.get('refresh_token')).toBe('r');
    });

    it('tells the user again after a renewal succeeded in between', async () => {
      const service = create();
      holdTokens(-1000);
      oauth.refreshToken.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await service.validateAccessToken();
      await service.validateAccessToken();
      tokens.set('expires_at', Date.now() - 1000);
      oauth.refreshToken.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await service.validateAccessToken();
      expect(plugins.dialog.alert).toHaveBeenCalledTimes(2);
    });

    it('never logs a token value', async () => {
      const service = create();
      tokens.set('access_token', 'geheimer-zugang');
      tokens.set('refresh_token', 'geheime-erneuerung');
      await service.validateAccessToken();
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      expect(logged).not.toContain('geheim');
      expect(logged).toContain('USER - accessTokenAvailable');
    });
  });

  describe('renewal across tabs', () => {
    afterEach(() => vi.useRealTimers());

    /** This tab's tokens: expired, with the refresh token `refreshToken`. */
    function holdExpiredTokens(refreshToken = 'r'): void {
      holdTokens(-1000, refreshToken);
      tokens.set('access_token_stored_at', Date.now() - 60_000);
    }

    /** What a tab stored after a renewal that gave `refreshToken`, at the device clock's `storedAt`. */
    function renewal(refreshToken: string, storedAt = Date.now(), validMs = 300_000): Record<string, string> {
      return {
        refresh_token: refreshToken,
        access_token: `zugang-${refreshToken}`,
        access_token_stored_at: String(storedAt),
        expires_at: String(Date.now() + validMs),
        id_token: `ausweis-${refreshToken}`,
      };
    }

    /** Another tab noted that it used up `used` in the local database. */
    async function usedUpElsewhere(used: string): Promise<void> {
      localStore.set(LAST_RENEWAL_KEY, await refreshTokenFingerprint(used));
    }

    /** Another tab renewed with `used` and got `refreshToken`: noted, and mirrored into the preferences. */
    async function renewedElsewhere(used: string, refreshToken: string, storedAt?: number, validMs?: number) {
      await usedUpElsewhere(used);
      Object.entries(renewal(refreshToken, storedAt, validMs)).forEach(([key, value]) =>
        plugins.preferences.values.set(key, value),
      );
    }

    /** Each renewal of the fake provider rotates the refresh token ("r" gives "r+") and mirrors it. */
    function refreshTokensUsed(): string[] {
      const used: string[] = [];
      oauth.refreshToken.mockImplementation(async () => {
        const refreshToken = tokens.get('refresh_token');
        used.push(refreshToken);
        Object.entries(renewal(`${refreshToken}+`)).forEach(([key, value]) => {
          tokens.set(key, value);
          void TestBed.inject(DevicePreferencesService).set(key, value);
        });
        return {};
      });
      return used;
    }

    it('takes over what another tab renewed with this tab’s refresh token, though its clock reads an earlier time', async () => {
      const service = create();
      holdExpiredTokens();
      // The other tab's device clock was set back: its tokens read as stored an hour before this tab's.
      await renewedElsewhere('r', 'r2', Date.now() - 3_600_000);
      await service.validateAccessToken();
      expect(oauth.refreshToken).not.toHaveBeenCalled();
      expect([tokens.get('access_token'), tokens.get('refresh_token'), tokens.get('id_token')]).toEqual([
        'zugang-r2',
        'r2',
        'ausweis-r2',
      ]);
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    it('renews in order after the device clock was set back, also after a new sign-in', async () => {
      // Only the clock is moved: a wait for tokens that never come would end in a failure.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2031, 0, 1, 12));
      const service = create();
      const used = refreshTokensUsed();
      holdExpiredTokens('r');
      await service.validateAccessToken();
      // Set back by four years: the renewal noted before now lies in the "future".
      vi.setSystemTime(new Date(2027, 0, 1, 12));
      tokens.set('expires_at', Date.now() - 1000);
      await service.validateAccessToken();
      // Signed in afresh: a refresh token no renewal has used.
      holdExpiredTokens('neu');
      await service.validateAccessToken();
      expect(used).toEqual(['r', 'r+', 'neu']);
      expect(tokens.get('refresh_token')).toBe('neu+');
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    it('waits for the tokens of the other tab’s renewal to reach this tab’s device preferences', async () => {
      const service = create(renewal('r', Date.now() - 60_000, -1000));
      holdExpiredTokens();
      await usedUpElsewhere('r');
      setTimeout(() => void renewedElsewhere('r', 'r2'), 60);
      const used = refreshTokensUsed();
      await service.validateAccessToken();
      expect(used).toEqual([]);
      expect(tokens.get('refresh_token')).toBe('r2');
    });

    it('never renews with its used-up refresh token when the other tab’s tokens do not arrive', async () => {
      vi.useFakeTimers();
      const service = create(renewal('r', Date.now() - 60_000, -1000));
      holdExpiredTokens();
      await usedUpElsewhere('r');
      const validating = service.validateAccessToken();
      // Once it looks for the renewed tokens, only timers and the device preferences are left.
      await vi.waitFor(() => expect(plugins.preferences.get).toHaveBeenCalledWith({ key: 'refresh_token' }));
      await vi.advanceTimersByTimeAsync(MIRROR_WAIT_MS + 100);
      await validating;
      expect(oauth.refreshToken).not.toHaveBeenCalled();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Token Fehler',
        message: RENEWAL_FAILED_MESSAGE,
      });
      expect(tokens.get('refresh_token')).toBe('r');
    });

    it('renews with the taken-over refresh token when its access token has run out, too', async () => {
      const service = create();
      holdExpiredTokens();
      await renewedElsewhere('r', 'r2', Date.now(), -1000);
      const used = refreshTokensUsed();
      await service.validateAccessToken();
      expect(used).toEqual(['r2']);
    });

    it('renews with its own refresh token when another was used up, and notes the one it used for the others', async () => {
      const service = create(renewal('r0'));
      holdExpiredTokens();
      await usedUpElsewhere('r0');
      const used = refreshTokensUsed();
      await service.validateAccessToken();
      expect(used).toEqual(['r']);
      expect(localStore.get(LAST_RENEWAL_KEY)).toBe(await refreshTokenFingerprint('r'));
      expect(JSON.stringify([...localStore.values()])).not.toContain('"r');
    });

    it('notes nothing when the provider kept the refresh token', async () => {
      const service = create();
      holdExpiredTokens();
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      expect(localStore.has(LAST_RENEWAL_KEY)).toBe(false);
    });

    it('keeps the sign-in another tab renewed while this tab’s renewal with the same token was refused', async () => {
      const service = create(renewal('r', Date.now() - 60_000, -1000));
      holdExpiredTokens();
      oauth.refreshToken.mockImplementation(async () => {
        await renewedElsewhere('r', 'r2', Date.now() - 3_600_000);
        throw new HttpErrorResponse({ status: 400, url: `${ISSUER}/oauth/token` });
      });
      await service.validateAccessToken();
      expect(oauth.logOut).not.toHaveBeenCalled();
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
      expect(tokens.get('refresh_token')).toBe('r2');
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the refused refresh token is still the stored one', renewal('r')],
      ['another tab signed out meanwhile', {}],
    ])('signs out after a refusal when %s, and forgets the last renewal', async (_case, stored) => {
      const service = create(stored);
      holdExpiredTokens();
      await usedUpElsewhere('r0');
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 400, url: `${ISSUER}/oauth/token` }));
      await service.validateAccessToken();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Token Fehler',
        message: SIGN_IN_EXPIRED_MESSAGE,
      });
      expect(oauth.logOut).toHaveBeenCalledWith(true);
      expect(localStore.has(LAST_RENEWAL_KEY)).toBe(false);
    });

    it.each([
      ['with tokens', 'r'],
      ['after the device preferences were cleared', ''],
    ])('sign-out %s forgets the last renewal', async (_case, refreshToken) => {
      const service = create();
      if (refreshToken) {
        holdTokens(60_000, refreshToken);
      }
      await usedUpElsewhere('r0');
      await service.logout();
      expect(localStore.has(LAST_RENEWAL_KEY)).toBe(false);
    });

    describe('under the lock all tabs share', () => {
      let steps: string[];

      beforeEach(() => {
        steps = [];
        const request = vi.fn(async (name: string, _options: unknown, task: () => Promise<unknown>) => {
          steps.push(`lock ${name}`);
          try {
            return await task();
          } finally {
            steps.push(`unlock: stored ${plugins.preferences.values.get('refresh_token')}, noted ${localStore.size}`);
          }
        });
        Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
      });

      afterEach(() => Reflect.deleteProperty(navigator, 'locks'));

      it('renews, and notes the renewal once its tokens are stored', async () => {
        const service = create();
        holdExpiredTokens();
        oauth.refreshToken.mockImplementation(async () => {
          steps.push('renew');
          tokens.set('refresh_token', 'r2');
          void TestBed.inject(DevicePreferencesService).set('refresh_token', 'r2');
          return {};
        });
        await service.validateAccessToken();
        expect(steps).toEqual([`lock ${TOKEN_RENEWAL_LOCK}`, 'renew', 'unlock: stored r2, noted 1']);
      });

      it('lets go of the lock when the sign-in code does not arrive within the time limit, and tries it again later', async () => {
        vi.useFakeTimers();
        const service = create();
        holdExpiredTokens();
        loadClient.mockReturnValueOnce(new Promise(() => undefined));
        const validating = service.validateAccessToken();
        await vi.advanceTimersByTimeAsync(environment.requestTimeouts.apiMs);
        await validating;
        expect(steps).toEqual([`lock ${TOKEN_RENEWAL_LOCK}`, 'unlock: stored undefined, noted 0']);
        expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
          title: 'Token Fehler',
          message: RENEWAL_FAILED_MESSAGE,
        });
        expect(console.error).toHaveBeenCalledWith(
          'validateAccessToken',
          expect.stringContaining('did not end within'),
        );
        await service.validateAccessToken();
        expect(loadClient).toHaveBeenCalledTimes(2);
        expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      });

      it('lets go of the lock when a renewal step stalls past the renewal’s limit', async () => {
        vi.useFakeTimers();
        const service = create();
        holdExpiredTokens();
        oauth.refreshToken.mockReturnValueOnce(new Promise(() => undefined));
        const validating = service.validateAccessToken();
        await vi.advanceTimersByTimeAsync(3 * environment.requestTimeouts.apiMs + MIRROR_WAIT_MS);
        await validating;
        expect(steps.at(-1)).toMatch(/^unlock/);
        expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: RENEWAL_FAILED_MESSAGE }));
      });
    });
  });

  describe('getUser', () => {
    it('yields null without a request, and without loading the sign-in code, when signed out', async () => {
      const service = create({ access_token: 'a' });
      expect(await firstValueFrom(service.getUser())).toBeNull();
      http.expectNone(`${ISSUER}/oauth/userinfo`);
      expect(loadClient).not.toHaveBeenCalled();
    });

    it('loads the stored tokens first when it is asked before the start-up has loaded them', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      const request = await vi.waitFor(() => http.expectOne(`${ISSUER}/oauth/userinfo`));
      expect(tokens.get('access_token')).toBe('a');
      request.flush({ sub: 'u1' });
      expect((await user)?.sub).toBe('u1');
    });

    it('sends one user-info request for callers that ask at the same time', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const users = Promise.all([firstValueFrom(service.getUser()), service.getUserId()]);
      await flushUserInfo({ sub: 'u1' });
      expect((await users)[1]).toBe('u1');
      http.verify();
    });

    it('loads the claims with the avatar address, caches them and answers the next call from the cache', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      tokens.set('access_token', 'a');
      const user = firstValueFrom(service.getUser());
      await flushUserInfo({ sub: 'u1', email: ' Anna@Example.DE ', name: 'Anna' });
      const expected = {
        sub: 'u1',
        email: ' Anna@Example.DE ',
        name: 'Anna',
        avatar: { url: `${environment.avatar.host}/avatar/49e9f05d3f87311e1cdfe842cff7ee93.jpg?d=mp&s=200` },
      };
      expect(await user).toEqual(expected);
      expect(cache.entries.get('user')).toEqual({ value: expected, group: 'user', ttl: 86400 });
      expect(await firstValueFrom(service.getUser())).toEqual(expected);
      http.expectNone(`${ISSUER}/oauth/userinfo`);
    });

    it('gives a null avatar for a missing e-mail', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      await flushUserInfo({ sub: 'u2' });
      expect((await user)?.avatar.url).toBeNull();
    });

    it('refreshes an expired token before asking for the user info', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      await service.loadTokensFromPreferences();
      holdTokens(-1000);
      const user = firstValueFrom(service.getUser());
      await flushUserInfo({ sub: 'u1' });
      await user;
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      expect(tokens.get('access_token')).toBe('frisch');
    });

    it('sends no expired token when the renewal failed: the stream fails and the tokens stay', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      await service.loadTokensFromPreferences();
      holdTokens(-1000);
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 500 }));
      await expect(firstValueFrom(service.getUser())).rejects.toThrow('could not be renewed');
      http.expectNone(`${ISSUER}/oauth/userinfo`);
      expect(await service.isLoggedIn()).toBe(true);
    });

    it('yields null without a request once the renewal was refused and the tokens are gone', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      await service.loadTokensFromPreferences();
      holdTokens(-1000);
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 401 }));
      expect(await firstValueFrom(service.getUser())).toBeNull();
      http.expectNone(`${ISSUER}/oauth/userinfo`);
    });

    it.each([
      ['a text', 'kaputt'],
      ['a record without subject', { email: 'anna@example.de' }],
      ['null', null],
    ])('fails and caches nothing when the user info is %s', async (_name, answer) => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      await flushUserInfo(answer as Record<string, unknown>);
      await expect(user).rejects.toThrow('no subject');
      expect(cache.entries.size).toBe(0);
    });

    it('fails and caches nothing when the user-info request fails', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      await vi.waitFor(() =>
        http.expectOne(`${ISSUER}/oauth/userinfo`).flush({ error: 'invalid_token' }, { status: 401, statusText: 'x' }),
      );
      await expect(user).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(cache.entries.size).toBe(0);
    });
  });

  describe('logout', () => {
    it('forgets the user records, revokes at the provider and signs out', async () => {
      const service = create();
      tokens.set('access_token', 'a');
      tokens.set('refresh_token', 'r');
      await cache.saveItem('user', { sub: 'u1' }, 'user');
      await cache.saveItem('portfolios', [], 'portfolio');
      await cache.saveItem('feed', [], 'feed');
      await service.logout();
      expect(oauth.revokeTokenAndLogout).toHaveBeenCalledWith(true, true);
      expect([...cache.entries.keys()]).toEqual(['feed']);
      expect(tokens.get('refresh_token')).toBe('');
    });

    it('signs out locally when the revocation fails, and never fails itself', async () => {
      const service = create();
      tokens.set('access_token', 'a');
      oauth.revokeTokenAndLogout.mockRejectedValue(new Error('offline'));
      await expect(service.logout()).resolves.toBeUndefined();
      expect(oauth.logOut).toHaveBeenCalledWith(true);
      expect(console.log).toHaveBeenCalledWith('User logged out successfully');
    });

    it('loads the discovery document first when the client was never initialised', async () => {
      const service = create();
      tokens.set('access_token', 'a');
      await service.logout();
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalled();
      expect(oauth.revokeTokenAndLogout).toHaveBeenCalled();
    });

    it('without tokens loads no sign-in code and still ends with its console line', async () => {
      const service = create();
      await service.logout();
      expect(loadClient).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith('User logged out successfully');
    });
  });

  describe('updateUser', () => {
    it('puts the record to the provider under the user id', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      await cache.saveItem('user', { sub: 'u 1', avatar: { url: null } }, 'user');
      const answer = service.updateUser({ given_name: 'Anna' });
      const request = await vi.waitFor(() => http.expectOne(`${ISSUER}/api/v1/users/u%201`));
      expect(request.request.method).toBe('PUT');
      request.flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    });

    it('sends no expired token when the renewal failed', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      await cache.saveItem('user', { sub: 'u1', avatar: { url: null } }, 'user');
      holdTokens(-1000);
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 503 }));
      expect(await service.updateUser({ given_name: 'Anna' })).toBeUndefined();
      http.expectNone(`${ISSUER}/api/v1/users/u1`);
    });

    it('resolves with nothing when signed out', async () => {
      const service = create();
      expect(await service.updateUser({})).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Catched ERROR:', expect.any(String));
    });
  });

  describe('handleCallbackUrl', () => {
    it.each([undefined, '', 42])('ignores %s', async (url) => {
      const service = create();
      await service.handleCallbackUrl(url);
      expect(oauth.tryLoginCodeFlow).not.toHaveBeenCalled();
    });

    it('resolves with null when the code flow fails', async () => {
      const service = create();
      oauth.tryLoginCodeFlow.mockRejectedValue(new Error('invalid_grant'));
      expect(await service.handleCallbackUrl('kavento://oauth/callback?code=c&state=s')).toBeNull();
    });
  });

  describe('syncUserToThirdParty', () => {
    it('hands the user to analytics in the app', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' }, 'ios');
      const done = service.syncUserToThirdParty();
      await flushUserInfo({ sub: 'u1', name: 'Anna', email: 'anna@example.de' });
      await done;
      expect(logger.setUser).toHaveBeenCalledWith({ id: 'u1', username: 'Anna', email: 'anna@example.de' });
    });

    it('in the browser still loads the user but hands nothing on', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const done = service.syncUserToThirdParty();
      await flushUserInfo({ sub: 'u1' });
      await done;
      expect(logger.setUser).not.toHaveBeenCalled();
    });
  });
});
