/*
 * Builds UserService over fakes of its surroundings and hands those fakes back beside it. One
 * token store goes both to the fake client and to the injector, so what the client writes on a
 * refresh or removes on a logout is what the services read next. userServiceTestBed configures the
 * testing module and then injects from it, so a test must call it before it injects anything else.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import {
  FakeNativePlugins,
  FakePlatform,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { MemoryCache, provideMemoryCache } from '../../../../testing/memory-cache';
import { environment } from '../../../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { LoggerService } from '../platform/logger.service';
import { OAUTH_CLIENT_LOADER } from './oauth-client-loader.token';
import { StorageService } from '../storage/storage.service';
import { TokenExchangeService } from './token-exchange.service';
import { UserService } from './user.service';

export const ISSUER = environment.unidy.issuer;

/** The parts of the OpenID Connect client the account services call, over the real token store. */
export class FakeOAuthService {
  revocationEndpoint = `${ISSUER}/oauth/revoke`;
  tokenEndpoint = `${ISSUER}/oauth/token`;
  config: Record<string, unknown> = {};
  readonly events = new Subject<{ type: string }>();
  constructor(private readonly tokens: TokenExchangeService) {}
  /**
   * Keeps the latest configuration, so that a test can read what the client was given.
   */
  configure = vi.fn((config: Record<string, unknown>) => void (this.config = config));
  loadDiscoveryDocument = vi.fn(async () => ({}));
  /**
   * Both validity answers are fixed and ignore the token store; validity in the tests depends on
   * expires_at instead.
   */
  hasValidIdToken = () => false;
  hasValidAccessToken = () => false;
  initLoginFlow = vi.fn();
  tryLoginCodeFlow = vi.fn(async () => undefined);
  /**
   * Removes only the values of a login in progress; access and refresh token stay.
   */
  clearLoginState = vi.fn(() => ['nonce', 'PKCE_verifier'].forEach((key) => this.tokens.remove(key)));
  getAccessToken = () => this.tokens.get('access_token');
  getRefreshToken = () => this.tokens.get('refresh_token');
  /**
   * Plays a successful renewal: a new access token that is good for 300,000 ms, or five minutes,
   * with the refresh token left as it was. Tests replace it with a rejection to play a failure.
   */
  refreshToken = vi.fn(async () => {
    this.tokens.set('access_token', 'frisch');
    this.tokens.set('expires_at', Date.now() + 300_000);
    return {};
  });
  /**
   * Calls the logOut mock at run time, so a revocation is also recorded as a logout.
   */
  revokeTokenAndLogout = vi.fn(async () => this.logOut());
  /**
   * Takes out these three keys only; expires_at, for example, remains in the store.
   */
  logOut = vi.fn(() => ['access_token', 'refresh_token', 'nonce'].forEach((key) => this.tokens.remove(key)));
}

/** The account service over fakes of the device, the sign-in client, the caches and the local database. */
export interface UserServiceTestBed {
  service: UserService;
  plugins: FakeNativePlugins;
  oauth: FakeOAuthService;
  cache: MemoryCache;
  tokens: TokenExchangeService;
  /**
   * Sees requests made through HttpClient; a direct call of the browser's fetch does not pass
   * through it.
   */
  http: HttpTestingController;
  logger: { setUser: ReturnType<typeof vi.fn> };
  /**
   * Hands out the fake client; its call count tells whether the sign-in code was asked for at all.
   */
  loadClient: ReturnType<typeof vi.fn>;
  /** The local database, which every tab of the app shares. */
  localStore: Map<string, unknown>;
  /** Tokens in the store whose access token expires `inMs` from now (negative: already expired). */
  holdTokens(inMs: number, refreshToken?: string): void;
}

/**
 * The stored values fill the device preferences, not the token store. Tokens reach the store when
 * the service loads them or when a test calls holdTokens.
 */
export function userServiceTestBed(
  stored: Record<string, string> = {},
  kind: 'web' | 'ios' = 'web',
): UserServiceTestBed {
  const plugins = fakeNativePlugins(stored);
  const tokens = new TokenExchangeService();
  const oauth = new FakeOAuthService(tokens);
  const cache = new MemoryCache();
  const logger = { setUser: vi.fn(async () => undefined) };
  const loadClient = vi.fn(async () => oauth);
  const localStore = new Map<string, unknown>();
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
          // An absent key reads as null rather than undefined.
          get: async (key: string) => localStore.get(key) ?? null,
          set: async (key: string, value: unknown) => void localStore.set(key, value),
          remove: async (key: string) => void localStore.delete(key),
        },
      },
    ],
  });
  return {
    service: TestBed.inject(UserService),
    plugins,
    oauth,
    cache,
    tokens,
    http: TestBed.inject(HttpTestingController),
    logger,
    loadClient,
    localStore,
    // holdTokens(-60_000) leaves an access token that ran out a minute ago, with the refresh token
    // 'r'. Passing '' skips the refresh token, which in a fresh store means there is none.
    holdTokens: (inMs, refreshToken = 'r') => {
      tokens.set('access_token', 'alt');
      tokens.set('expires_at', Date.now() + inMs);
      if (refreshToken) {
        tokens.set('refresh_token', refreshToken);
      }
    },
  };
}
