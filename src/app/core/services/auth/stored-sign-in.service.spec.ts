/*
 * Exercises the restore of mirrored sign-in keys and the one-time cookie move by calling both on
 * UserService over the shared test bed. A test first calls create, which fills plugins and tokens
 * from that bed, then arranges the store or the cookies, runs the method and reads the fakes back.
 * The silenced console.log also serves as a record of what was logged.
 */
import { FakeNativePlugins } from '../../../../testing/native-fakes';
import { TokenExchangeService } from './token-exchange.service';
import { UserService } from './user.service';
import { userServiceTestBed } from './user-service.test-bed';

describe('StoredSignInService, through UserService', () => {
  let plugins: FakeNativePlugins;
  let tokens: TokenExchangeService;

  function create(stored: Record<string, string> = {}, kind: 'web' | 'ios' = 'web'): UserService {
    const bed = userServiceTestBed(stored, kind);
    ({ plugins, tokens } = bed);
    return bed.service;
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  describe('loadTokensFromPreferences', () => {
    it('loads every non-empty mirrored key and keeps what the store holds for the others', async () => {
      const service = create({ nonce: 'n', PKCE_verifier: 'v', expires_at: '' });
      // The mirrored expires_at is empty, so the load skips it and this 99 survives; an overwrite
      // would leave the empty text.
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
      // The marker written by the first run ends the second one before it reads any cookie, hence
      // true and still a single getCookies call.
      expect(await service.migrateCookiesToPreferences()).toBe(true);
      expect(plugins.cookies.getCookies).toHaveBeenCalledTimes(1);
    });
  });
});
