/*
 * Sends one GET per case through the interceptor into Angular's testing backend and compares the
 * Authorization header of the captured request with the expected one. The `send` helper sets up
 * the module, stores the token and returns the header, so a case is only an address, a token and
 * an expectation.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { bearerTokenInterceptor } from './bearer-token.interceptor';
import { TokenExchangeService } from '../auth/token-exchange.service';

const ISSUER = environment.unidy.issuer;

describe('bearerTokenInterceptor', () => {
  function send(url: string, accessToken: string): string | null {
    const tokens = new TokenExchangeService();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([bearerTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: TokenExchangeService, useValue: tokens },
      ],
    });
    tokens.set('access_token', accessToken);
    // HttpClient sends nothing until something subscribes. The request stays unanswered, as only
    // its headers matter.
    TestBed.inject(HttpClient).get(url).subscribe();
    return TestBed.inject(HttpTestingController).expectOne(url).request.headers.get('Authorization');
  }

  // The host that merely begins with the issuer's text needs the slash in the compared prefix:
  // without it, that address would match too. The upper-case row needs both sides lowered before
  // the comparison.
  it.each([
    [`${ISSUER}/oauth/userinfo`, true],
    [`${ISSUER}/api/v1/users/u1`, true],
    [`${ISSUER.toUpperCase()}/OAUTH/userinfo`, true],
    [`${ISSUER}/profile/`, false],
    [`${ISSUER}/.well-known/openid-configuration`, false],
    [`${ISSUER}.evil.example/oauth/userinfo`, false],
    [`${environment.supabase.api}/portfolios`, false],
    ['http://market.localhost:8787/api/v3/coins', false],
  ])('%s carries the access token: %s', (url, carries) => {
    expect(send(url, 'zugang')).toBe(carries ? 'Bearer zugang' : null);
  });

  it('adds no header while nobody is signed in', () => {
    expect(send(`${ISSUER}/oauth/userinfo`, '')).toBeNull();
  });
});
