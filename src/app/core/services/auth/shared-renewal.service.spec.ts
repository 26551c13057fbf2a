/*
 * Checks through `UserService.validateAccessToken` and `logout` how tabs share one renewal of the
 * sign-in. The other tab is played by writing to two stores: the local store holds the fingerprint
 * of the used-up refresh token, and the device preferences hold the renewed tokens. This tab's own
 * tokens sit in the token store, so a test sets up a disagreement between the three and then looks
 * at which refresh token was used, what was taken over and what the user was told. The inner group
 * adds a lock that records its steps, to check what is finished before it is let go.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment.testing';
import { FakeNativePlugins } from '../../../../testing/native-fakes';
import { DevicePreferencesService } from '../storage/device-preferences.service';
import {
  LAST_RENEWAL_KEY,
  MIRROR_WAIT_MS,
  TOKEN_RENEWAL_LOCK,
  refreshTokenFingerprint,
} from './shared-renewal.service';
import { TokenExchangeService } from './token-exchange.service';
import { RENEWAL_FAILED_MESSAGE, SIGN_IN_EXPIRED_MESSAGE } from './token-renewal.service';
import { UserService } from './user.service';
import { FakeOAuthService, ISSUER, UserServiceTestBed, userServiceTestBed } from './user-service.test-bed';

describe('SharedRenewalService, through UserService', () => {
  let plugins: FakeNativePlugins;
  let oauth: FakeOAuthService;
  let tokens: TokenExchangeService;
  let loadClient: ReturnType<typeof vi.fn>;
  let localStore: Map<string, unknown>;
  let holdTokens: UserServiceTestBed['holdTokens'];

  // Has to run before the other helpers, since `tokens`, `oauth`, `localStore` and the rest are
  // taken from the new test bed here. A test that calls `holdExpiredTokens` first would reach the
  // bed of the test before it.
  function create(stored: Record<string, string> = {}, kind: 'web' | 'ios' = 'web'): UserService {
    const bed = userServiceTestBed(stored, kind);
    ({ plugins, oauth, tokens, loadClient, localStore, holdTokens } = bed);
    return bed.service;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps expected failures out of the test output; the test of the stalled sign-in code also
    // reads its calls.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('renewal across tabs', () => {
    // Put back here and not at the end of a test, so that a failed expectation cannot leave a
    // faked clock to the next one.
    afterEach(() => vi.useRealTimers());

    /** This tab's tokens: expired, with the refresh token `refreshToken`. */
    function holdExpiredTokens(refreshToken = 'r'): void {
      holdTokens(-1000, refreshToken);
      tokens.set('access_token_stored_at', Date.now() - 60_000);
    }

    /** What a tab stored after a renewal that gave `refreshToken`, at the device clock's `storedAt`. */
    function renewal(refreshToken: string, storedAt = Date.now(), validMs = 300_000): Record<string, string> {
      // All values are strings, as the preferences hold them. `renewal('r2')` gives the access
      // token "zugang-r2", valid for five minutes; a `validMs` of -1000 gives a set that has
      // already run out.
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
      // Only the fingerprint is noted, made by the same function the service uses, because the
      // service compares the two strings for equality.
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
      // Writes each value to the token store and the preferences, as the client's real storage
      // does. The preference write is not awaited, so `recordRenewal` has to wait for it through
      // `settled()`.
      oauth.refreshToken.mockImplementation(async () => {
        const refreshToken = tokens.get('refresh_token');
        used.push(refreshToken);
        Object.entries(renewal(`${refreshToken}+`)).forEach(([key, value]) => {
          tokens.set(key, value);
          void TestBed.inject(DevicePreferencesService).set(key, value);
        });
        return {};
      });
      // The live array: it is still empty here and fills as renewals run, so tests read it after
      // validating.
      return used;
    }

    it('takes over what another tab renewed with this tab’s refresh token, though its clock reads an earlier time', async () => {
      const service = create();
      holdExpiredTokens();
      // The other tab's device clock was set back: its tokens read as stored an hour before this tab's.
      await renewedElsewhere('r', 'r2', Date.now() - 3_600_000);
      // The note matches the fingerprint of "r", and the first look at the preferences finds "r2",
      // so the tokens are adopted without a request. A comparison of storage times would have
      // rejected them as older.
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
      // The first renewal put `expires_at` at five minutes past noon in 2031, which still lies
      // ahead once the clock reads 2027. It is moved into the past so that a second renewal is
      // due.
      tokens.set('expires_at', Date.now() - 1000);
      await service.validateAccessToken();
      // Signed in afresh: a refresh token no renewal has used.
      holdExpiredTokens('neu');
      await service.validateAccessToken();
      // Each time the note names the token used before, not the one now held: "r" is noted while
      // the tab holds "r+", and "r+" while it holds "neu". So no renewal is mistaken for one to
      // take over.
      expect(used).toEqual(['r', 'r+', 'neu']);
      expect(tokens.get('refresh_token')).toBe('neu+');
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
    });

    it('waits for the tokens of the other tab’s renewal to reach this tab’s device preferences', async () => {
      // The preferences still hold this tab's own "r", so the first looks find no other refresh
      // token and the service keeps polling.
      const service = create(renewal('r', Date.now() - 60_000, -1000));
      holdExpiredTokens();
      await usedUpElsewhere('r');
      // With a look about every 25 ms, tokens that arrive after 60 ms are found at roughly the
      // fourth look, far inside the wait of 3000 ms.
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
      // The service looks 120 times, 25 ms apart, which makes 3000 ms; the extra 100 ms lets the
      // last wait run out and the failure come through.
      await vi.advanceTimersByTimeAsync(MIRROR_WAIT_MS + 100);
      await validating;
      expect(oauth.refreshToken).not.toHaveBeenCalled();
      expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
        title: 'Token Fehler',
        message: RENEWAL_FAILED_MESSAGE,
      });
      // Giving up leaves the tokens as they were, and the message speaks of a failed renewal, not
      // of an expired sign-in.
      expect(tokens.get('refresh_token')).toBe('r');
    });

    it('renews with the taken-over refresh token when its access token has run out, too', async () => {
      const service = create();
      holdExpiredTokens();
      // The other tab's access token has run out as well, so taking it over is not enough. "r2" is
      // not the token noted as used up, which leaves it free for this tab's own renewal.
      await renewedElsewhere('r', 'r2', Date.now(), -1000);
      const used = refreshTokensUsed();
      await service.validateAccessToken();
      expect(used).toEqual(['r2']);
    });

    it('renews with its own refresh token when another was used up, and notes the one it used for the others', async () => {
      // The preferences hold "r0", which differs from this tab's "r" but is the older token. Only
      // the note tells them apart: it names "r0", so nothing is taken over.
      const service = create(renewal('r0'));
      holdExpiredTokens();
      await usedUpElsewhere('r0');
      const used = refreshTokensUsed();
      await service.validateAccessToken();
      expect(used).toEqual(['r']);
      expect(localStore.get(LAST_RENEWAL_KEY)).toBe(await refreshTokenFingerprint('r'));
      // Looks for a quoted value that begins with "r", as the raw tokens "r" and "r+" would. A
      // fingerprint is hexadecimal and can never begin with that letter.
      expect(JSON.stringify([...localStore.values()])).not.toContain('"r');
    });

    it('notes nothing when the provider kept the refresh token', async () => {
      const service = create();
      holdExpiredTokens();
      // The token store still holds "r" after this renewal, so `recordRenewal` returns early. A
      // note would mark a refresh token that remains in use as used up.
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      expect(localStore.has(LAST_RENEWAL_KEY)).toBe(false);
    });

    it('keeps the sign-in another tab renewed while this tab’s renewal with the same token was refused', async () => {
      const service = create(renewal('r', Date.now() - 60_000, -1000));
      holdExpiredTokens();
      // No note exists when validation starts, so this tab does send "r". The other tab's result
      // lands during the request, and only the check after the refusal can find it.
      oauth.refreshToken.mockImplementation(async () => {
        await renewedElsewhere('r', 'r2', Date.now() - 3_600_000);
        throw new HttpErrorResponse({ status: 400, url: `${ISSUER}/oauth/token` });
      });
      await service.validateAccessToken();
      expect(oauth.logOut).not.toHaveBeenCalled();
      expect(plugins.dialog.alert).not.toHaveBeenCalled();
      expect(tokens.get('refresh_token')).toBe('r2');
      // The tokens taken over are valid for five minutes, so a second validation must not reach
      // the provider again.
      await service.validateAccessToken();
      expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
    });

    // Neither case offers tokens to take over: the first stores the very token that was refused,
    // the second stores none. A missing refresh token must not count as a different one, or a
    // signed-out tab would appear signed in.
    it.each([
      ['the refused refresh token is still the stored one', renewal('r')],
      ['another tab signed out meanwhile', {}],
    ])('signs out after a refusal when %s, and forgets the last renewal', async (_case, stored) => {
      const service = create(stored);
      holdExpiredTokens();
      // The note names "r0", so it does not stop the renewal with "r", and it gives the sign-out
      // something to forget.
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

    // The second case holds no tokens at all; the note lies in another store and has to go even
    // then.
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
        // Grants the lock at once, since only one tab asks. The step written in `finally` captures
        // both stores at the moment of release, also after a failure.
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
        // The preference write is again left unawaited, so the expected order holds only if the
        // service itself waits for it before noting the renewal.
        oauth.refreshToken.mockImplementation(async () => {
          steps.push('renew');
          tokens.set('refresh_token', 'r2');
          void TestBed.inject(DevicePreferencesService).set('refresh_token', 'r2');
          return {};
        });
        await service.validateAccessToken();
        // Both must be done before the lock is free. Released earlier, the next tab would find no
        // note and renew with the used-up token.
        expect(steps).toEqual([`lock ${TOKEN_RENEWAL_LOCK}`, 'renew', 'unlock: stored r2, noted 1']);
      });

      it('lets go of the lock when the sign-in code does not arrive within the time limit, and tries it again later', async () => {
        vi.useFakeTimers();
        const service = create();
        holdExpiredTokens();
        // Only the first load hangs; the next call gets the bed's usual loader again.
        loadClient.mockReturnValueOnce(new Promise(() => undefined));
        const validating = service.validateAccessToken();
        await vi.advanceTimersByTimeAsync(environment.requestTimeouts.apiMs);
        await validating;
        // Nothing is stored because the expired tokens were put into the token store alone, and
        // nothing is noted because no renewal took place.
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
        // The failed load was dropped and not kept, so the second validation loads again. The
        // provider is asked once in total, as the first attempt never got that far.
        expect(loadClient).toHaveBeenCalledTimes(2);
        expect(oauth.refreshToken).toHaveBeenCalledTimes(1);
      });

      it('lets go of the lock when a renewal step stalls past the renewal’s limit', async () => {
        vi.useFakeTimers();
        const service = create();
        holdExpiredTokens();
        oauth.refreshToken.mockReturnValueOnce(new Promise(() => undefined));
        const validating = service.validateAccessToken();
        // Moves the clock by three API limits plus the wait for mirrored tokens. The provider's
        // answer never comes, so only a limit on the renewal can end the validation.
        await vi.advanceTimersByTimeAsync(3 * environment.requestTimeouts.apiMs + MIRROR_WAIT_MS);
        await validating;
        // Only the release matters here, so the stored and noted parts of the step are left open.
        expect(steps.at(-1)).toMatch(/^unlock/);
        expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: RENEWAL_FAILED_MESSAGE }));
      });
    });
  });
});
