/*
 * Pins down how the account service behaves during sign-in, token renewal, user loading, sign-out
 * and profile updates, with fakes in place of the provider client, the native plugins and the
 * cache. A test first calls `create`, which builds a fresh service from the sign-in state held in
 * the device preferences and fills the shared variables with that service's fakes. It then starts
 * a service call, answers the HTTP request the call leads to, and checks the result together with
 * the requests, cache entries and tokens left behind. Where a request is expected, the service
 * promise is kept and awaited only after the answer has been flushed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../../environments/environment.testing';
import { FakeNativePlugins } from '../../../../testing/native-fakes';
import { MemoryCache } from '../../../../testing/memory-cache';
import { TokenExchangeService } from './token-exchange.service';
import { UserService } from './user.service';
import { FakeOAuthService, ISSUER, UserServiceTestBed, userServiceTestBed } from './user-service.test-bed';

describe('UserService', () => {
  // These variables are assigned by `create`, not by `beforeEach`, so a test must call `create`
  // before it touches any of them. A second call within one test would point them at a new set of
  // fakes.
  let plugins: FakeNativePlugins;
  let oauth: FakeOAuthService;
  let cache: MemoryCache;
  let tokens: TokenExchangeService;
  let http: HttpTestingController;
  let logger: { setUser: ReturnType<typeof vi.fn> };
  let loadClient: ReturnType<typeof vi.fn>;
  let holdTokens: UserServiceTestBed['holdTokens'];

  // `stored` fills the device preferences, which `isLoggedIn` reads; tests that need tokens in the
  // token store without a load set them there themselves. With no arguments the result is a
  // signed-out user in the browser.
  function create(stored: Record<string, string> = {}, kind: 'web' | 'ios' = 'web'): UserService {
    const bed = userServiceTestBed(stored, kind);
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ plugins, oauth, cache, tokens, http, logger, loadClient, holdTokens } = bed);
    return bed.service;
  }

  beforeEach(() => {
    // Besides keeping the output quiet, the two spies let tests assert on the lines that `logout`,
    // `initOAuth` and `updateUser` write.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The service awaits the preferences, the cache and the token check before it sends the request,
  // so `expectOne` throws at first and `waitFor` repeats it until the request is there. Start the
  // service call without awaiting it before calling this; awaiting it first would hang, since
  // nothing would answer the request.
  async function flushUserInfo(claims: Record<string, unknown>): Promise<void> {
    await vi.waitFor(() => http.expectOne(`${ISSUER}/oauth/userinfo`).flush(claims));
  }

  describe('isLoggedIn', () => {
    // Both tokens must be non-empty: the check goes by truthiness, so an access token of '' counts
    // as missing even beside a valid refresh token.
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

  describe('login', () => {
    it('configures the client and opens only the authorize address in the in-app browser', async () => {
      const service = create();
      await service.login();
      // Calls the handler that was configured on the client directly, once with a logout address
      // and once with an authorize address. Only the second may reach the browser, hence the
      // single expected call.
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
      // Only the first load fails. The second `login` must load the code again, which would not
      // happen if the rejected load were kept, so the loader runs twice while the login flow
      // starts once.
      loadClient.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      await service.login();
      expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Login Fehler' }));
      await service.login();
      expect(loadClient).toHaveBeenCalledTimes(2);
      expect(oauth.initLoginFlow).toHaveBeenCalledTimes(1);
    });

    it('starts the code flow on the discovery document the start-up already loaded', async () => {
      const service = create();
      // After `initOAuth`, `login` has to find the configured client and its discovery document
      // ready; the counts of one would rise to two if it repeated either step.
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
      // The failed call counts as the first load. The two parallel calls share the second, and the
      // call after them reuses its result, which gives two loads for four calls.
      await Promise.all([service.initOAuth(), service.initOAuth()]);
      await service.initOAuth();
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalledTimes(2);
    });

    it('passes the client events on to those who listen before the client exists', async () => {
      const service = create();
      const seen: string[] = [];
      // Subscribes before any client has been created, so the event can only arrive if the service
      // relays the client's stream instead of reading it once at subscription.
      service.oauthEvents$.subscribe((event) => seen.push(event.type));
      await service.initOAuth();
      oauth.events.next({ type: 'token_received' });
      expect(seen).toEqual(['token_received']);
    });
  });

  describe('code flow', () => {
    // An undefined failure stands for success, so both outcomes run through the same assertions.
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
      // `toBe` demands the very same error object: the cleanup runs in a `finally` block and must
      // neither swallow nor replace the failure.
      await (failure ? expect(done).rejects.toBe(failure) : done);
      expect(oauth.clearLoginState).toHaveBeenCalledTimes(1);
      expect([tokens.get('nonce'), tokens.get('PKCE_verifier')]).toEqual(['', '']);
    });
  });

  describe('getUser', () => {
    it('yields null without a request, and without loading the sign-in code, when signed out', async () => {
      // An access token without a refresh token does not count as signed in, so loading ends at
      // the first check, before the cache, the client or the network is used.
      const service = create({ access_token: 'a' });
      expect(await firstValueFrom(service.getUser())).toBeNull();
      http.expectNone(`${ISSUER}/oauth/userinfo`);
      expect(loadClient).not.toHaveBeenCalled();
    });

    it('loads the stored tokens first when it is asked before the start-up has loaded them', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const user = firstValueFrom(service.getUser());
      const request = await vi.waitFor(() => http.expectOne(`${ISSUER}/oauth/userinfo`));
      // Checked while the request is still unanswered: the tokens started out only in the
      // preferences and must be in the token store by the time the request goes out.
      expect(tokens.get('access_token')).toBe('a');
      request.flush({ sub: 'u1' });
      expect((await user)?.sub).toBe('u1');
    });

    it('sends one user-info request for callers that ask at the same time', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      // Both calls end in the same pending load. `expectOne` would throw on two matching requests,
      // and `verify` confirms that none is left open afterwards.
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
      // The first load has settled and is no longer shared, so this answer has to come from the
      // cache entry.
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
      // The negative value leaves the held access token past its expiry, so the next token check
      // has to renew it.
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
      // After a 500 the tokens are still held but not valid, and this combination makes the stream
      // fail instead of yielding null. The user stays signed in and can try again later.
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 500 }));
      await expect(firstValueFrom(service.getUser())).rejects.toThrow('could not be renewed');
      http.expectNone(`${ISSUER}/oauth/userinfo`);
      expect(await service.isLoggedIn()).toBe(true);
    });

    it('yields null without a request once the renewal was refused and the tokens are gone', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      await service.loadTokensFromPreferences();
      holdTokens(-1000);
      // The preferences still hold both tokens when the call starts, so the signed-in check
      // passes. The null comes later, once the 401 has ended the sign-in and no tokens are held.
      oauth.refreshToken.mockRejectedValue(new HttpErrorResponse({ status: 401 }));
      expect(await firstValueFrom(service.getUser())).toBeNull();
      http.expectNone(`${ISSUER}/oauth/userinfo`);
    });

    // Each answer fails the subject check in its own way: a string is no object, the record has no
    // `sub`, and null needs an explicit test because its `typeof` is 'object'. The error is thrown
    // before anything is saved.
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
      // The HTTP error reaches the caller unchanged, not wrapped or turned into null, so a refused
      // request can be told apart from being signed out.
      await expect(user).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(cache.entries.size).toBe(0);
    });
  });

  describe('logout', () => {
    it('forgets the user records, revokes at the provider and signs out', async () => {
      const service = create();
      // The tokens go straight into the token store while the preferences stay empty, because
      // `logout` decides from the store whether there is something to revoke.
      tokens.set('access_token', 'a');
      tokens.set('refresh_token', 'r');
      await cache.saveItem('user', { sub: 'u1' }, 'user');
      await cache.saveItem('portfolios', [], 'portfolio');
      await cache.saveItem('feed', [], 'feed');
      await service.logout();
      expect(oauth.revokeTokenAndLogout).toHaveBeenCalledWith(true, true);
      // Signing out clears the groups 'user' and 'portfolio'; the 'feed' entry does not belong to
      // the user and survives.
      expect([...cache.entries.keys()]).toEqual(['feed']);
      expect(tokens.get('refresh_token')).toBe('');
    });

    it('signs out locally when the revocation fails, and never fails itself', async () => {
      const service = create();
      tokens.set('access_token', 'a');
      // A failed revocation leaves tokens behind, so `logout` falls back to signing out locally,
      // then still finishes its cleanup and writes the closing line.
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
      // With the user already cached, the id is known without a user-info request. The space in 'u
      // 1' shows that the id is encoded for the path, as 'u%201'.
      await cache.saveItem('user', { sub: 'u 1', avatar: { url: null } }, 'user');
      const answer = service.updateUser({ given_name: 'Anna' });
      const request = await vi.waitFor(() => http.expectOne(`${ISSUER}/api/v1/users/u%201`));
      expect(request.request.method).toBe('PUT');
      request.flush({ ok: true });
      expect(await answer).toEqual({ ok: true });
    });

    it('sends no expired token when the renewal failed', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      // The cached user supplies an id, so only the token check can stop the update. Its error is
      // caught inside `updateUser`, which is why the result is undefined and not a rejection.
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
    // The number matters as much as the empty values: without the type check, 42 would be resolved
    // as a relative address and the code flow would start.
    it.each([undefined, '', 42])('ignores %s', async (url) => {
      const service = create();
      await service.handleCallbackUrl(url);
      expect(oauth.tryLoginCodeFlow).not.toHaveBeenCalled();
    });

    it('resolves with null when the code flow fails', async () => {
      const service = create();
      oauth.tryLoginCodeFlow.mockRejectedValue(new Error('invalid_grant'));
      // Null marks a code flow that was tried and failed, whereas an ignored address resolves with
      // undefined.
      expect(await service.handleCallbackUrl('kavento://oauth/callback?code=c&state=s')).toBeNull();
    });
  });

  describe('syncUserToThirdParty', () => {
    it('hands the user to analytics in the app', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' }, 'ios');
      const done = service.syncUserToThirdParty();
      await flushUserInfo({ sub: 'u1', name: 'Anna', email: 'anna@example.de' });
      await done;
      // The claims are renamed on the way: `sub` becomes `id` and `name` becomes `username`.
      expect(logger.setUser).toHaveBeenCalledWith({ id: 'u1', username: 'Anna', email: 'anna@example.de' });
    });

    it('in the browser still loads the user but hands nothing on', async () => {
      const service = create({ access_token: 'a', refresh_token: 'r' });
      const done = service.syncUserToThirdParty();
      // The platform is checked only after the user has been loaded, so the request goes out in
      // the browser too and must be answered, or `done` would never settle.
      await flushUserInfo({ sub: 'u1' });
      await done;
      expect(logger.setUser).not.toHaveBeenCalled();
    });
  });
});
