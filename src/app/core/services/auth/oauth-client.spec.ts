import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  FakeNativePlugins,
  FakePlatform,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { environment } from '../../../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { AppOAuthService } from './app-oauth.service';
import { bearerTokenInterceptor } from '../http/bearer-token.interceptor';
import { createOAuthClient } from './oauth-client';
import { TokenExchangeService } from './token-exchange.service';

describe('createOAuthClient', () => {
  let plugins: FakeNativePlugins;
  let tokens: TokenExchangeService;

  function create(): AppOAuthService {
    plugins = fakeNativePlugins({ nonce: 'n', PKCE_verifier: 'v', access_token: 'zugang' });
    tokens = new TokenExchangeService();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(), plugins),
        provideHttpClient(withInterceptors([bearerTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: TokenExchangeService, useValue: tokens },
      ],
    });
    return createOAuthClient(TestBed.inject(EnvironmentInjector));
  }

  it('reads its state from the token store', () => {
    const client = create();
    expect(client).toBeInstanceOf(AppOAuthService);
    tokens.set('access_token', 'zugang');
    expect(client.getAccessToken()).toBe('zugang');
  });

  it('forgets the nonce and the PKCE verifier in the token store and in the device preferences', async () => {
    const client = create();
    tokens.set('nonce', 'n');
    tokens.set('PKCE_verifier', 'v');
    client.clearLoginState();
    expect([tokens.get('nonce'), tokens.get('PKCE_verifier')]).toEqual(['', '']);
    await vi.waitFor(() => expect([...plugins.preferences.values.keys()]).toEqual(['access_token']));
  });

  it("sends its requests through the app's HTTP client", async () => {
    const client = create();
    const loading = client.loadDiscoveryDocument(`${environment.unidy.issuer}/.well-known/openid-configuration`);
    const request = TestBed.inject(HttpTestingController).expectOne(
      `${environment.unidy.issuer}/.well-known/openid-configuration`,
    );
    request.flush('kein Dokument', { status: 500, statusText: 'Internal Server Error' });
    await expect(loading).rejects.toBeDefined();
  });
});
