/*
 * Runs the GraphQL clients through Angular's injector with fetch, the native plugins and the HTTP
 * service replaced, and checks what would go out on the network. Requests of the clients land in
 * `fetchCalls`, while a token renewal goes through the separate `httpRequest` mock, so the two
 * paths can be asserted apart. Each test calls `clients()` with the preferences it wants stored,
 * and only then reads `plugins` or programs `httpRequest`.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment.testing';
import { fakeNativePlugins, FakePlatform, provideNativeFakes } from '../../../testing/native-fakes';
import { APP_ENVIRONMENT } from '../services/config/app-environment.token';
import { HttpRequestService } from '../services/http/http-request.service';
import { GraphQLClientsService } from './graphql-clients.service';

/** A JWT with the given expiry; the signature is not looked at. */
function jwt(exp: number): string {
  // Turns standard base64 into the unpadded base64url of a JWT, the form that `expiryOf` converts
  // back.
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'none' })}.${encode({ exp, name: 'Jurgen' })}.sig`;
}

describe('GraphQL clients', () => {
  let fetchCalls: Array<{ url: string; headers: Record<string, string>; body: { query: string; variables: object } }>;
  let plugins: ReturnType<typeof fakeNativePlugins>;
  let httpRequest: ReturnType<typeof vi.fn>;

  // Replaces `plugins` and `httpRequest` as a side effect. The fresh mock returns undefined, so a
  // renewal without a programmed answer ends in the empty token.
  function clients(preferences: Record<string, string> = {}): GraphQLClientsService {
    plugins = fakeNativePlugins(preferences);
    httpRequest = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        GraphQLClientsService,
        ...provideNativeFakes(new FakePlatform(), plugins),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: HttpRequestService, useValue: { httpRequest } },
      ],
    });
    return TestBed.inject(GraphQLClientsService);
  }

  beforeEach(() => {
    fetchCalls = [];
    // Builds a new Response per call, because a body can be read only once. It carries data and
    // errors together, so the same answer shows that one-off queries keep the errors and watched
    // ones drop them. `Headers` lower-cases the names, hence the lower-case keys in the
    // assertions.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const headers = Object.fromEntries(new Headers(init?.headers).entries());
      fetchCalls.push({ url: String(input), headers, body: JSON.parse(String(init?.body)) });
      return new Response(JSON.stringify({ data: { ok: true }, errors: [{ message: 'teilweise' }] }), {
        headers: { 'Content-Type': 'application/json' },
      });
    });
  });

  // Ends the frozen clock of the renewal test even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('sends Basic credentials to the content and shop endpoints and keeps errors beside data', async () => {
    const service = clients();
    const result = await service.use().query<{ ok: boolean }>('query A($id: ID!) { a(id: $id) }', { id: '7' });
    await service.use('shop').query('query B { b }');
    expect(result).toEqual({ data: { ok: true }, errors: [expect.objectContaining({ message: 'teilweise' })] });
    expect(fetchCalls.map((call) => call.url)).toEqual([environment.kavento.apiUrl, environment.kavento.apiUrlShop]);
    for (const call of fetchCalls) {
      expect(call.headers['authorization']).toBe(`Basic ${environment.kavento.apiAuth}`);
    }
    expect(fetchCalls[0].body.variables).toEqual({ id: '7' });
  });

  it('watched queries deliver the data and ignore errors', async () => {
    const service = clients();
    const values: unknown[] = [];
    // Resolves on completion, which follows the single value; a failing query would leave the
    // promise pending until the test times out.
    await new Promise<void>((resolve) =>
      service
        .use()
        .watchQuery('query C { c }')
        .subscribe({ next: (value) => values.push(value), complete: resolve }),
    );
    expect(values).toEqual([{ ok: true }]);
  });

  describe('shop authentication', () => {
    it('sends "Bearer " and nothing else without a stored token', async () => {
      await clients().use('shopUserAuth').query('query D { d }');
      // HTTP trims the trailing blank of a header value on the wire.
      expect(fetchCalls[0].headers['authorization']).toBe('Bearer');
      expect(fetchCalls[0].headers['woocommerce-session']).toBeUndefined();
    });

    it('uses a stored token that has not expired, with the session header', async () => {
      // `exp` counts seconds, Date.now() milliseconds; the 60 seconds of margin keep the token
      // valid while the test runs.
      const token = jwt(Math.floor(Date.now() / 1000) + 60);
      await clients({ authToken: token, wooSessionToken: 'w1' }).use('shopUserAuth').query('query E { e }');
      expect(fetchCalls[0].headers['authorization']).toBe(`Bearer ${token}`);
      expect(fetchCalls[0].headers['woocommerce-session']).toBe('Session w1');
      expect(httpRequest).not.toHaveBeenCalled();
    });

    it('renews a token whose exp is the current second', async () => {
      // Freezes Date alone, so the test and the service see the same second while real timers keep
      // running. With a moving clock the token could already be a second old, and the boundary
      // `exp` = now would go untested.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = Math.floor(Date.now() / 1000);
      const service = clients({ authToken: jwt(now), refreshToken: 'r1' });
      httpRequest.mockResolvedValue({ data: { refreshJwtAuthToken: { authToken: 'neu' } } });
      await service.use('shopUserAuth').query('query F { f }');
      // The renewal itself carries the Basic credentials, not the expired token.
      expect(httpRequest).toHaveBeenCalledWith(environment.kavento.apiUrlShop, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: `Basic ${environment.kavento.apiAuth}`,
          'Content-Type': 'application/json',
        },
        body: { query: expect.stringContaining('RefreshTokenMutation'), variables: { jwtRefreshToken: 'r1' } },
      });
      expect(plugins.preferences.values.get('authToken')).toBe('neu');
      expect(fetchCalls[0].headers['authorization']).toBe('Bearer neu');
    });

    it('goes on with an empty token when the renewal fails', async () => {
      // An `exp` of 1 is one second after the start of 1970, so the token has long expired and a
      // renewal is tried.
      const service = clients({ authToken: jwt(1) });
      httpRequest.mockRejectedValue(new Error('offline'));
      const log = vi.spyOn(console, 'log');
      await service.use('shopUserAuth').query('query G { g }');
      expect(log).toHaveBeenCalledWith('Could not renew auth token');
      expect(fetchCalls[0].headers['authorization']).toBe('Bearer');
    });

    it('fails the request when the stored token cannot be decoded', async () => {
      // The payload part is `jwt!`, and atob throws on the exclamation mark. Headers are awaited
      // before fetch is called, so no request goes out.
      const service = clients({ authToken: 'kein.jwt!.x' });
      await expect(service.use('shopUserAuth').query('query H { h }')).rejects.toThrow();
      expect(fetchCalls).toHaveLength(0);
    });
  });
});
