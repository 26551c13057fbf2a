/*
 * Checks the in-memory token store and, on top of it, the storage that mirrors changes into the
 * device preferences. The first suite builds the store by hand and collects the console.log
 * arguments, so that whole log entries can be compared. The second takes storage and store from
 * one injector, so both work on the same tokens. Preference writes land after setItem and
 * removeItem have returned, which is why those tests yield before they look.
 */
import { TestBed } from '@angular/core/testing';

import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../../testing/native-fakes';
import { PersistentOAuthStorage } from './persistent-oauth-storage';
import { TokenExchangeService } from './token-exchange.service';

describe('TokenExchangeService', () => {
  let store: TokenExchangeService;
  let lines: unknown[][];

  beforeEach(() => {
    store = new TokenExchangeService();
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
  });

  // 0 and false count as empty as well, because set tests for truthiness before it converts to
  // text.
  it.each([null, undefined, '', 0, false])('stores %s as the empty text', (value) => {
    store.set('expires_at', value);
    expect(store.get('expires_at')).toBe('');
  });

  it('reads a key that was never set, or was removed, as the empty text', () => {
    expect(store.get('nonce')).toBe('');
    store.set('nonce', 'abc');
    store.remove('nonce');
    expect(store.get('nonce')).toBe('');
    expect(lines).toContainEqual(['Token Exchange - REMOVE', 'nonce']);
  });

  it.each([
    'nonce',
    'PKCE_verifier',
    'session_state',
    'access_token',
    'refresh_token',
    'id_token',
    'id_token_claims_obj',
  ])('masks the value of %s in both log lines', (key) => {
    // The six characters become six asterisks in both lines, while get still returns the plain
    // value. Comparing the whole array also proves the order and that nothing else was logged.
    store.set(key, 'geheim');
    expect(store.get(key)).toBe('geheim');
    expect(lines).toEqual([
      ['Token Exchange - SET', key, '******'],
      ['Token Exchange - GET', key, '******'],
    ]);
  });

  it.each(['granted_scopes', 'access_token_stored_at', 'expires_at', 'id_token_expires_at', 'id_token_stored_at'])(
    'shows the value of %s in full',
    (key) => {
      store.set(key, '1735200000000');
      expect(lines).toEqual([['Token Exchange - SET', key, '1735200000000']]);
    },
  );

  it('lists only the keys in the GETALL line', () => {
    store.set('access_token', 'abc');
    store.getAll();
    expect(lines.at(-1)).toEqual(['Token Exchange - GETALL', ['access_token']]);
  });
});

describe('PersistentOAuthStorage', () => {
  function create() {
    // The stored entry gives the later removal something to delete; without it the check for a
    // missing key would pass anyway.
    const plugins = fakeNativePlugins({ refresh_token: 'old' });
    TestBed.configureTestingModule({
      providers: [TokenExchangeService, PersistentOAuthStorage, ...provideNativeFakes(new FakePlatform(), plugins)],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { storage: TestBed.inject(PersistentOAuthStorage), plugins, tokens: TestBed.inject(TokenExchangeService) };
  }

  it('answers from the token store at once and mirrors each change into the preferences', async () => {
    const { storage, plugins, tokens } = create();
    storage.setItem('access_token', 'neu');
    expect(storage.getItem('access_token')).toBe('neu');
    expect(tokens.get('access_token')).toBe('neu');
    // The store has already changed at this point, but the mirror has not been awaited; one
    // microtask turn lets the fake preference write land.
    await Promise.resolve();
    expect(plugins.preferences.values.get('access_token')).toBe('neu');

    storage.removeItem('refresh_token');
    await Promise.resolve();
    expect(plugins.preferences.values.has('refresh_token')).toBe(false);
  });

  it('mirrors an empty value as the empty text', async () => {
    const { storage, plugins } = create();
    storage.setItem('session_state', null as unknown as string);
    await Promise.resolve();
    expect(plugins.preferences.values.get('session_state')).toBe('');
  });

  it('keeps the token store right when a preference write fails', async () => {
    const { storage, plugins } = create();
    plugins.preferences.set.mockRejectedValueOnce(new Error('voll'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.setItem('access_token', 'neu');
    // A timer callback runs after the pending microtasks, so the rejected write has settled before
    // the store is read again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(storage.getItem('access_token')).toBe('neu');
  });
});
