/*
 * Drives the renewal of the access token through UserService, with a fake sign-in client over a
 * real token store. A test calls create, places tokens with a chosen expiry through holdTokens,
 * runs validateAccessToken and reads the outcome from the refresh calls, the alerts, the cache and
 * the store. create has to come first, because holdTokens writes to the store of the bed it
 * belongs to. A successful fake refresh moves the expiry five minutes ahead, so a test that wants
 * another renewal sets expires_at back into the past.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { FakeNativePlugins } from '../../../../testing/native-fakes';
import { MemoryCache } from '../../../../testing/memory-cache';
import { TokenExchangeService } from './token-exchange.service';
import { RENEWAL_FAILED_MESSAGE, SIGN_IN_EXPIRED_MESSAGE } from './token-renewal.service';
import { UserService } from './user.service';
import { FakeOAuthService, ISSUER, UserServiceTestBed, userServiceTestBed } from './user-service.test-bed';

describe('TokenRenewalService, through UserService', () => {
  let plugins: FakeNativePlugins;
  let oauth: FakeOAuthService;
  let cache: MemoryCache;
  let tokens: TokenExchangeService;
  let loadClient: ReturnType<typeof vi.fn>;
  let holdTokens: UserServiceTestBed['holdTokens'];

  function create(stored: Record<string, string> = {}, kind: 'web' | 'ios' = 'web'): UserService {
    const bed = userServiceTestBed(stored, kind);
    ({ plugins, oauth, cache, tokens, loadClient, holdTokens } = bed);
    return bed.service;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('validateAccessToken', () => {
    afterEach(() => vi.useRealTimers());

    // The last column says whether a refresh is due. A token is valid only while expires_at is
    // greater than now, so one second too late already renews and a minute left does not.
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
      // Only Date is replaced, so promises and timers keep running. With the clock standing still,
      // expires_at equals now exactly, and the strict comparison counts that as expired.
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
      // Both calls start in the same turn, before either has finished, so a count of one shows
      // that they share the discovery load.
      await Promise.all([service.initOAuth(), service.validateAccessToken()]);
      expect(oauth.loadDiscoveryDocument).toHaveBeenCalledTimes(1);
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
    });

    it('shares one refresh between callers that arrive while it runs', async () => {
      const service = create();
      holdTokens(-1000);
      await Promise.all([service.validateAccessToken(), service.validateAccessToken()]);
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      // The first refresh set the expiry 300,000 ms ahead. Moving it back makes the third call
      // renew again, which also shows that the shared check is released once it has settled.
      tokens.set('expires_at', Date.now() - 1000);
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(2);
    });

    it('does nothing without a refresh token, even when expired, and loads no sign-in code', async () => {
      const service = create();
      // An empty refresh token makes holdTokens leave that key unset, so the check ends before it
      // asks for the client.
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
        // A user record and a portfolio list are both cached, so the size of 0 below shows that
        // the sign-out forgets more than the user.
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
      // The rejection holds for both calls and the expiry stays in the past, so each call tries a
      // renewal. Only the first one alerts, because the service remembers that it has shown the
      // failure.
      oauth.refreshToken.mockRejectedValue(failure);
      await service.validateAccessToken();
      await service.validateAccessToken();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Token Fehler',
        message: RENEWAL_FAILED_MESSAGE,
      });
      // The technical reason belongs in console.error alone; the alert must not show an address,
      // an endpoint name or an error class.
      expect(JSON.stringify(plugins.dialog.alert.mock.calls)).not.toMatch(/localhost|tokenEndpoint|Http/);
      expect(console.error).toHaveBeenCalledWith('validateAccessToken', expect.stringContaining(failure.message));
      expect(oauth.logOut).not.toHaveBeenCalled();
      expect(tokens.get('refresh_token')).toBe('r');
    });

    it('tells the user again after a renewal succeeded in between', async () => {
      const service = create();
      holdTokens(-1000);
      // The three calls fail, succeed and fail. After the single rejection the fake falls back to
      // its working refresh, and that success clears the remembered failure, so the last call
      // alerts a second time.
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
      // No expires_at is set, and an empty expiry counts as valid, so this run only logs its
      // checks and renews nothing.
      tokens.set('access_token', 'geheimer-zugang');
      tokens.set('refresh_token', 'geheime-erneuerung');
      await service.validateAccessToken();
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      // Both values begin with this text, so one check covers the two of them. The next line
      // proves that the log was not simply empty.
      expect(logged).not.toContain('geheim');
      expect(logged).toContain('USER - accessTokenAvailable');
    });
  });
});
