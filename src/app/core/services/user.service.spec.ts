/*
 * Drives the account service against a scripted OpenID Connect client, fake native plugins, a
 * memory cache and Angular's HTTP testing backend. Sign-in state sits in two places: the device
 * preferences decide whether someone is signed in, while the token store feeds the client, so a
 * test fills whichever its path reads. `create` has to run first, because it assigns the shared
 * variables the tests then adjust. User requests start after several asynchronous steps and stay
 * open until the test answers them. The closing suite uses the OAuth module itself to see which
 * addresses receive the access token.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { OAuthModule, OAuthService, OAuthStorage } from 'angular-oauth2-oidc';
import { firstValueFrom } from 'rxjs';

import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { environment } from '../../../environments/environment.testing';
import { APP_ENVIRONMENT } from './app-environment.token';
import { LoggerService } from './logger.service';
import { PersistentOAuthStorage } from './persistent-oauth-storage';
import { TokenExchangeService } from './token-exchange.service';
import { UserService } from './user.service';
import { MemoryCache, provideMemoryCache } from '../../../testing/memory-cache';

const ISSUER = environment.unidy.issuer;

/** The parts of the OpenID Connect client the service calls, over the real token store. */
class FakeOAuthService {
  /**
   * A filled endpoint stands for a loaded discovery document. The service loads the document
   * before a refresh or a revocation only when the endpoint it needs is empty.
   */
  revocationEndpoint = `${ISSUER}/oauth/revoke`;
  tokenEndpoint = `${ISSUER}/oauth/token`;
  /**
   * Keeps what the service passed to `configure`, so that a test can call the `openUri` callback
   * as the client would.
   */
  config: Record<string, unknown> = {};
  /**
   * Plays the expiry: false makes a held access token count as expired without touching the store.
   */
  valid = true;
  constructor(private readonly tokens: TokenExchangeService) {}
  configure = vi.fn((config: Record<string, unknown>) => void (this.config = config));
  loadDiscoveryDocument = vi.fn(async () => ({}));
  loadDiscoveryDocumentAndLogin = vi.fn(async () => true);
  tryLoginCodeFlow = vi.fn(async () => undefined);
  getAccessToken = () => this.tokens.get('access_token');
  getRefreshToken = () => this.tokens.get('refresh_token');
  hasValidAccessToken = () => !!this.getAccessToken() && this.valid;
  /**
   * A refresh makes the token valid again, so a test that wants a second one has to set `valid` to
   * false once more.
   */
  refreshToken = vi.fn(async () => {
    this.tokens.set('access_token', 'frisch');
    this.valid = true;
    return {};
  });
  /**
   * Calls `logOut` without an argument, which keeps it apart from the service's own local
   * sign-out, `logOut(true)`. A test that makes this call reject also skips the removal of the
   * tokens.
   */
  revokeTokenAndLogout = vi.fn(async () => this.logOut());
  /**
   * Both token keys go, so after a successful revocation the service finds no tokens held and does
   * not sign out a second time.
   */
  logOut = vi.fn(() => ['access_token', 'refresh_token', 'nonce'].forEach((key) => this.tokens.remove(key)));
}

describe('UserService', () => {
  let plugins: FakeNativePlugins;
  let oauth: FakeOAuthService;
  let cache: MemoryCache;
  let tokens: TokenExchangeService;
  let http: HttpTestingController;
  let logger: { setUser: ReturnType<typeof vi.fn> };

  // `stored` fills the device preferences alone. A test that needs the client to hold tokens also
  // sets them in `tokens` afterwards.
  function create(stored: Record<string, string> = {}, kind: 'web' | 'ios' = 'web'): UserService {
    plugins = fakeNativePlugins(stored);
    // Built by hand so that the fake client and the service under test work on the same store.
    tokens = new TokenExchangeService();
    oauth = new FakeOAuthService(tokens);
    cache = new MemoryCache();
    logger = { setUser: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        provideRouter([]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: TokenExchangeService, useValue: tokens },
        { provide: OAuthService, useValue: oauth },
        provideMemoryCache(cache),
        { provide: LoggerService, useValue: logger },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // `TestBed` accepts no further configuration once something has been injected, so a test calls
    // `create` a single time and changes the fakes afterwards.
    return TestBed.inject(UserService);
  }

  beforeEach(() => {
    // Keeps the output quiet while still recording the calls, which several tests read back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Answers the user-info request once it has gone out. The service first awaits the preferences,
  // the cache and the token check, and `expectOne` throws until the request exists, so `waitFor`
  // repeats it.
  async function flushUserInfo(claims: Record<string, unknown>): Promise<void> {
    await vi.waitFor(() => http.expectOne(`${ISSUER}/oauth/userinfo`).flush(claims));
  }

  describe('isLoggedIn', () => {
    // Both tokens are needed, and an empty string counts as absent: `''` with `'r'` gives false.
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
      // The empty `expires_at` is skipped as if it were missing, so the `99` set in the token
      // store below survives the load.
      const service = create({ nonce: 'n', PKCE_verifier: 'v', expires_at: '' });
      tokens.set('expires_at', '99');
      await service.loadTokensFromPreferences();
      expect(tokens.get('nonce')).toBe('n');
      expect(tokens.get('PKCE_verifier')).toBe('v');
      expect(tokens.get('expires_at')).toBe('99');
    });

    it('in the browser does not migrate cookies and leaves "cookies_migrated" unset', async () => {
      const service = create();
      // The result has three states: undefined outside the device app, false when this call did
      // the move, true when an earlier one had.
      expect(await service.migrateCookiesToPreferences()).toBeUndefined();
      expect(plugins.preferences.values.has('cookies_migrated')).toBe(false);
    });

    it('on a phone moves the sign-in cookies once, logging no value', async () => {
      const service = create({}, 'ios');
      plugins.cookies.getCookies.mockResolvedValue({ refresh_token: 'cookie-rt', other: 'x' });
      expect(await service.migrateCookiesToPreferences()).toBe(false);
      expect(plugins.preferences.values.get('refresh_token')).toBe('cookie-rt');
      // The marker is written even for keys without a cookie, so an installation with nothing to
      // move is not searched again.
      expect(plugins.preferences.values.get('cookies_migrated')).toBe('yes');
      // The migration reports key names with `done` or `failed`, which is enough to trace it
      // without exposing a token.
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('cookie-rt');
      // The marker is read before the cookies, so the second call returns early and the plugin is
      // asked once in total.
      expect(await service.migrateCookiesToPreferences()).toBe(true);
      expect(plugins.cookies.getCookies).toHaveBeenCalledTimes(1);
    });
  });

  describe('login', () => {
    it('configures the client and opens only the authorize address in the in-app browser', async () => {
      const service = create();
      await service.login();
      // The fake login opens nothing itself, so the browser calls counted below come from the two
      // addresses handed to this callback.
      const opener = oauth.config['openUri'] as (uri: string) => void;
      // Dropped by the address check in `openSignInPage`: a sign-out address must not bring up the
      // in-app browser.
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
      oauth.loadDiscoveryDocumentAndLogin.mockRejectedValue(new Error('offline'));
      // The failure ends inside `login`, which resolves after the dialog, so callers need no
      // handler of their own.
      await service.login();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Login Fehler',
        message: 'Leider konnte der Server nicht erreicht werden. Bitte versuche es später erneut.',
      });
    });
  });

  describe('validateAccessToken', () => {
    it('refreshes an expired access token when a refresh token is held', async () => {
      // The preferences stay empty here: the token check asks the client, which reads the token
      // store, and does not consult `isLoggedIn`.
      const service = create();
      tokens.set('access_token', 'alt');
      tokens.set('refresh_token', 'r');
      oauth.valid = false;
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    it('shares one refresh between callers that arrive while it runs', async () => {
      const service = create();
      tokens.set('access_token', 'alt');
      tokens.set('refresh_token', 'r');
      oauth.valid = false;
      // The second call arrives while the first check is pending and gets the same promise. A
      // refresh of its own would reuse a refresh token the provider has already rotated.
      await Promise.all([service.validateAccessToken(), service.validateAccessToken()]);
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      // The shared promise is dropped when the check ends, so this new expiry leads to a fresh
      // check and a second refresh.
      oauth.valid = false;
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(2);
    });

    it('does nothing without a refresh token, even when expired', async () => {
      const service = create();
      tokens.set('access_token', 'alt');
      oauth.valid = false;
      await service.validateAccessToken();
      expect(oauth.refreshToken).not.toHaveBeenCalled();
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    // These two statuses mean that the provider refused the refresh token, so keeping it would
    // only repeat the failure. Other errors show the dialog but leave the sign-in alone.
    it.each([400, 401])(
      'signs out and forgets the user records when the refresh is refused with %i',
      async (status) => {
        const service = create();
        tokens.set('access_token', 'alt');
        tokens.set('refresh_token', 'r');
        oauth.valid = false;
        // One record in each group that belongs to the user; both have to be gone for the cache to
        // end up empty.
        await cache.saveItem('user', { sub: 'u1' }, 'user');
        await cache.saveItem('portfolios', [], 'portfolio');
        oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status, url: `${ISSUER}/oauth/token` }));
        await service.validateAccessToken();
        expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Token Fehler' }));
        // With `true` the client forgets the tokens without redirecting to the provider's sign-out
        // address.
        expect(oauth.logOut).toHaveBeenCalledWith(true);
        expect(cache.entries.size).toBe(0);
      },
    );

    it('keeps the tokens when the refresh fails for lack of network', async () => {
      const service = create();
      tokens.set('access_token', 'alt');
      tokens.set('refresh_token', 'r');
      oauth.valid = false;
      // Angular reports status 0 when no response arrived. That says nothing about the refresh
      // token, so a later attempt may still succeed with it.
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
      await service.validateAccessToken();
      expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Token Fehler' }));
      expect(oauth.logOut).not.toHaveBeenCalled();
      expect(tokens.get('refresh_token')).toBe('r');
    });

    it('never logs a token value', async () => {
      const service = create();
      // Both token values begin with `geheim`, so the one substring check below covers either of
      // them.
      tokens.set('access_token', 'geheimer-zugang');
      tokens.set('refresh_token', 'geheime-erneuerung');
      await service.validateAccessToken();
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      expect(logged).not.toContain('geheim');
      // Makes sure the check did log something; with an empty log the expectation above would hold
      // for the wrong reason.
      expect(logged).toContain('USER - accessTokenAvailable');
    });
  });

  describe('getUser', () => {
    it('yields null without a request when signed out', async () => {
      // An access token without a refresh token does not count as signed in, so the lookup stops
      // before the cache and the network.
      const service = create({ access_token: 'a' });
      expect(await firstValueFrom(service.getUser())).toBeNull();
      http.expectNone(`${ISSUER}/oauth/userinfo`);
    });

    it('loads the claims with the avatar address, caches them and answers the next call from the cache', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      // The token store gets no refresh token, so the check before the request has nothing to
      // renew.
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
      // The avatar is stored with the claims, so a cached answer needs no new hash. The lifetime
      // is one day in seconds: 24 × 60 × 60 = 86400.
      expect(cache.entries.get('user')).toEqual({ value: expected, group: 'user', ttl: 86400 });
      expect(await firstValueFrom(service.getUser())).toEqual(expected);
      http.expectNone(`${ISSUER}/oauth/userinfo`);
    });

    it('gives a null avatar for a missing e-mail', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      // Without the claim `email` is undefined, and anything but a string gives null. An empty
      // string would still be hashed.
      await flushUserInfo({ sub: 'u2' });
      expect((await user)?.avatar.url).toBeNull();
    });

    it('refreshes an expired token before asking for the user info', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      // The preferences above satisfy the signed-in check; these entries are what the expiry check
      // and the refresh read.
      tokens.set('access_token', 'alt');
      tokens.set('refresh_token', 'r');
      oauth.valid = false;
      const user = firstValueFrom(service.getUser());
      await flushUserInfo({ sub: 'u1' });
      await user;
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('fails and caches nothing when the user-info request fails', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      await vi.waitFor(() =>
        http.expectOne(`${ISSUER}/oauth/userinfo`).flush({ error: 'invalid_token' }, { status: 401, statusText: 'x' }),
      );
      // `getUser` passes the error on to its caller. The record is saved after the answer has
      // arrived, so a failed request leaves no entry behind, and a 401 here does not sign out as a
      // refused refresh does.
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
      // The `feed` group is not tied to the user, so it has to outlast the sign-out.
      await cache.saveItem('feed', [], 'feed');
      await service.logout();
      // The first `true` prevents a redirect to the provider's sign-out address; the second lets
      // the client carry on when the browser blocks the revocation answer for cross-origin
      // reasons.
      expect(oauth.revokeTokenAndLogout).toHaveBeenCalledWith(true, true);
      expect([...cache.entries.keys()]).toEqual(['feed']);
      expect(tokens.get('refresh_token')).toBe('');
    });

    it('signs out locally when the revocation fails, and never fails itself', async () => {
      const service = create();
      tokens.set('access_token', 'a');
      oauth.revokeTokenAndLogout.mockRejectedValue(new Error('offline'));
      await expect(service.logout()).resolves.toBeUndefined();
      // The rejected revocation never reached the fake's own `logOut`, so this call is the
      // service's local fallback.
      expect(oauth.logOut).toHaveBeenCalledWith(true);
      expect(console.log).toHaveBeenCalledWith('User logged out successfully');
    });

    it('loads the discovery document first when the client was never initialised', async () => {
      const service = create();
      tokens.set('access_token', 'a');
      // An empty endpoint together with a held token triggers the load. Without any token the
      // service would skip it, having nothing to revoke.
      oauth.revocationEndpoint = '';
      await service.logout();
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalled();
      expect(oauth.revokeTokenAndLogout).toHaveBeenCalled();
    });
  });

  describe('updateUser', () => {
    it('puts the record to the provider under the user id', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      // The user id comes from this cached record, so no user-info request has to be answered. The
      // space in `u 1` shows that the id is encoded in the path, as `u%201`.
      await cache.saveItem('user', { sub: 'u 1', avatar: { url: null } }, 'user');
      const answer = service.updateUser({ given_name: 'Anna' });
      const request = await vi.waitFor(() => http.expectOne(`${ISSUER}/api/v1/users/u%201`));
      expect(request.request.method).toBe('PUT');
      request.flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    });

    it('resolves with nothing when signed out', async () => {
      const service = create();
      expect(await service.updateUser({})).toBeUndefined();
      // The missing id is thrown and caught inside `updateUser`, so a caller sees undefined, the
      // same result as for a failed request.
      expect(console.error).toHaveBeenCalledWith('Catched ERROR:', expect.any(String));
    });
  });

  describe('handleCallbackUrl', () => {
    // Anything but a non-empty string returns before the address is parsed or the router is
    // touched.
    it.each([undefined, '', 42])('ignores %s', async (url) => {
      const service = create();
      await service.handleCallbackUrl(url);
      expect(oauth.tryLoginCodeFlow).not.toHaveBeenCalled();
    });

    it('resolves with null when the code flow fails', async () => {
      const service = create();
      oauth.tryLoginCodeFlow.mockRejectedValue(new Error('invalid_grant'));
      // The code and state are merged into the route's query before the code flow runs. Null marks
      // a failed flow, whereas a completed one resolves with undefined.
      expect(await service.handleCallbackUrl('kavento://oauth/callback?code=c&state=s')).toBeNull();
    });
  });

  describe('syncUserToThirdParty', () => {
    it('hands the user to analytics in the app', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' }, 'ios');
      const done = service.syncUserToThirdParty();
      await flushUserInfo({ sub: 'u1', name: 'Anna', email: 'anna@example.de' });
      await done;
      // The logger gets its own field names: `id` is filled from `sub` and `username` from `name`.
      expect(logger.setUser).toHaveBeenCalledWith({ id: 'u1', username: 'Anna', email: 'anna@example.de' });
    });

    it('in the browser still loads the user but hands nothing on', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const done = service.syncUserToThirdParty();
      // The user is loaded before the platform is checked, so this request goes out in the browser
      // too, and `done` would stay pending without an answer.
      await flushUserInfo({ sub: 'u1' });
      await done;
      expect(logger.setUser).not.toHaveBeenCalled();
    });
  });
});

describe('bearer token', () => {
  // An address gets the token when it starts with one of the two allowed prefixes. `/profile/`
  // lies on the issuer's host but under neither prefix, so sharing the host is not enough.
  it.each([
    [`${ISSUER}/oauth/userinfo`, true],
    [`${ISSUER}/api/v1/users/u1`, true],
    [`${ISSUER}/profile/`, false],
    [`${environment.supabase.api}/portfolios`, false],
    ['http://market.localhost:8787/api/v3/coins', false],
  ])('%s carries the access token: %s', async (url, carries) => {
    const tokens = new TokenExchangeService();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `OAuthModule.forRoot` registers its interceptor as a class in the injector, and
    // `withInterceptorsFromDi` is what makes the HTTP client use it.
    TestBed.configureTestingModule({
      imports: [
        OAuthModule.forRoot({
          resourceServer: { allowedUrls: [`${ISSUER}/api/`, `${ISSUER}/oauth/`], sendAccessToken: true },
        }),
      ],
      providers: [
        ...provideNativeFakes(new FakePlatform(), fakeNativePlugins()),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: TokenExchangeService, useValue: tokens },
        { provide: OAuthStorage, useClass: PersistentOAuthStorage },
      ],
    });
    // Stored before the request is sent, because the interceptor takes the token from the store
    // when it handles the request.
    tokens.set('access_token', 'zugang');
    const client = TestBed.inject(HttpTestingController);
    TestBed.inject(OAuthService);
    // An HTTP observable sends nothing until it is subscribed to.
    TestBed.inject(HttpClient).get(url).subscribe();
    const request = await vi.waitFor(() => client.expectOne(url));
    // `get` returns null for an absent header, so the negative rows require that no
    // `Authorization` header was set at all.
    expect(request.request.headers.get('Authorization')).toBe(carries ? 'Bearer zugang' : null);
  });
});
