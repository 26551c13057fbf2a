/*
 * Checks what UserService sends to the backend proxy and how it reads the answers: newsletter
 * calls go through the browser's fetch, the update of the user record through HttpClient.
 * Newsletter tests stub the global fetch before they call the service and then inspect the
 * recorded arguments. Update tests start the call, wait for its request to appear, answer it and
 * only then await the result; awaiting first would hang, since nothing would have answered. create
 * gives every test its own cache, token store and HTTP controller.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../../environments/environment.testing';
import { MemoryCache, provideMemoryCache } from '../../../../testing/memory-cache';
import { fakeNativePlugins, FakePlatform, provideNativeFakes } from '../../../../testing/native-fakes';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { LoggerService } from '../platform/logger.service';
import { OAUTH_CLIENT_LOADER } from './oauth-client-loader.token';
import { ProxyRefusal } from './proxy-refusal';
import { TokenExchangeService } from './token-exchange.service';
import { UserService } from './user.service';

const SIGNED_IN = { access_token: 'a', refresh_token: 'r', expires_at: String(Date.now() + 3_600_000) };
/**
 * The slash in sub makes the encoding visible: as a path segment, sub/1 has to become sub%2F1.
 */
const USER = { sub: 'sub/1', email: 'anna@example.test', avatar: { url: null } };
const NEWSLETTERS = `${environment.hubspot.api}/newsletter`;

/** The backend proxy's newsletter answers, as a stand-in for the browser's fetch. */
function answering(body: unknown, status = 200) {
  // Each call gets a new Response, because a body can be read only once. A string is sent as it
  // is, which lets a test answer with something that is not JSON.
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

describe('UserService requests to the backend proxy', () => {
  let cache: MemoryCache;
  let tokens: TokenExchangeService;
  let http: HttpTestingController;

  // Passing {} as stored gives a service without a sign-in, and null as user leaves the cache
  // empty; the two can be combined freely.
  function create(stored: Record<string, string> = SIGNED_IN, user: unknown = USER): UserService {
    cache = new MemoryCache();
    if (user) {
      void cache.saveItem('user', user, 'user');
    }
    // Starts empty: the stored sign-in goes into the preferences, and SIGNED_IN holds no ID token,
    // so a test that needs one sets it here itself.
    tokens = new TokenExchangeService();
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('web'), fakeNativePlugins(stored)),
        provideRouter([]),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: TokenExchangeService, useValue: tokens },
        {
          provide: OAUTH_CLIENT_LOADER,
          useValue: vi.fn(async () => ({ loadDiscoveryDocument: vi.fn(async () => ({})) })),
        },
        provideMemoryCache(cache),
        { provide: LoggerService, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UserService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // A stubbed fetch would otherwise stay in place for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  describe('newsletters', () => {
    it('lists the statuses with one JSON header and no credential', async () => {
      const statuses = [{ id: '7', name: 'Weekly', description: '', status: 'SUBSCRIBED', legalBasisExplanation: '' }];
      const fetch = answering({ response: { subscriptionStatuses: statuses } });
      vi.stubGlobal('fetch', fetch);
      expect(await create().getHubspotNewsletterSubscriptions()).toEqual(statuses);
      // The mock is declared without parameters, so its recorded arguments have no types of their
      // own; the cast supplies them.
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`${NEWSLETTERS}/get`);
      expect(init.method).toBe('POST');
      // Comparing the complete header object makes the test fail on any additional header, an
      // Authorization header included.
      expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(JSON.parse(init.body as string)).toEqual({ email: USER.email });
    });

    // The last column says whether the failure is logged. An answer without response, or one that
    // cannot be parsed, is logged; a response without a usable list gives undefined silently.
    it.each([
      ['without response', { other: 1 }, undefined, true],
      ['without statuses', { response: {} }, undefined, false],
      ['with statuses that are no list', { response: { subscriptionStatuses: 'x' } }, undefined, false],
      ['that is no JSON', '<html>', undefined, true],
    ])('a list answer %s gives no value', async (_case, body, expected, logged) => {
      vi.stubGlobal('fetch', answering(body));
      expect(await create().getHubspotNewsletterSubscriptions()).toBe(expected);
      // Looks for this one label among all error lines, so other output does not decide the case,
      // and a false in the table proves that the label is absent.
      expect(vi.mocked(console.error).mock.calls.some(([line]) => line === 'Hubspot Contact Error')).toBe(logged);
    });

    it('reads an answer with status 500 like any other, and sends the identifier back', async () => {
      const refusal = { response: { status: 'error', message: 'nope' } };
      // fetch resolves for a 500 too, so the service returns the body unchanged and leaves it to
      // the caller to read the status inside.
      const fetch = answering(refusal, 500);
      vi.stubGlobal('fetch', fetch);
      expect(await create().subscribeNewsletter('7')).toEqual(refusal);
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`${NEWSLETTERS}/subscribe`);
      expect(JSON.parse(init.body as string)).toEqual({ email: USER.email, subscriptionId: '7' });
    });

    it('leaves out the e-mail of a user without one', async () => {
      const fetch = answering({ response: { status: 'SUBSCRIBED' } });
      vi.stubGlobal('fetch', fetch);
      await create(SIGNED_IN, { sub: 's', avatar: { url: null } }).unsubscribeNewsletter('7');
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(`${NEWSLETTERS}/unsubscribe`);
      // JSON cannot carry undefined, so this comparison proves that the email key is missing from
      // the body, not sent as null.
      expect(JSON.parse(init.body as string)).toEqual({ subscriptionId: '7' });
    });

    it('sends nothing while signed out', async () => {
      const fetch = answering({});
      vi.stubGlobal('fetch', fetch);
      // The user record is still in the cache here, so it is the missing sign-in alone that holds
      // the requests back.
      const service = create({});
      expect(await service.getHubspotNewsletterSubscriptions()).toBeUndefined();
      expect(await service.subscribeNewsletter('7')).toBeUndefined();
      expect(fetch).not.toHaveBeenCalled();
    });

    it('gives no value without a connection', async () => {
      // A rejected TypeError is how fetch reports a failed connection; the service logs it and
      // resolves with undefined instead of passing the rejection on.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      expect(await create().subscribeNewsletter('7')).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Hubspot Contact Error', expect.any(TypeError));
    });
  });

  describe('updateUserViaProxy', () => {
    it('puts the record under the app origin with the ID token, then drops the cached user', async () => {
      const service = create();
      tokens.set('id_token', 'header.claims.signature');
      const saved = service.updateUserViaProxy({ first_name: 'Anna' });
      // The request leaves only after asynchronous steps, and expectOne throws while there is
      // none, so waitFor repeats it until the request is there.
      const request = await vi.waitFor(() => http.expectOne('/api/unidy/users/sub%2F1'));
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ first_name: 'Anna' });
      expect(request.request.headers.get('Authorization')).toBe('Bearer header.claims.signature');
      request.flush({ sub: 'sub/1', given_name: 'Anna' });
      expect(await saved).toEqual({ sub: 'sub/1', given_name: 'Anna' });
      // The cached record is outdated once the proxy has accepted the change, so the entry has to
      // be gone by the time the call resolves.
      expect(cache.entries.has('user')).toBe(false);
    });

    it('sends "Bearer " and nothing more without an ID token', async () => {
      const service = create();
      const saved = service.updateUserViaProxy({ first_name: 'Anna' });
      const request = await vi.waitFor(() => http.expectOne('/api/unidy/users/sub%2F1'));
      expect(request.request.headers.get('Authorization')).toBe('Bearer ');
      request.flush({});
      await saved;
    });

    // The spaces around the second reason are there on purpose: the error must carry the trimmed
    // text.
    it.each<[string, number, object | null]>([
      [
        '409 with a reason',
        409,
        { error: 'conflict', message: 'Diese E-Mail-Adresse gehört schon zu einem anderen Konto.' },
      ],
      ['400 with a reason', 400, { error: 'invalid', message: ' Der Vorname muss 2 bis 100 Zeichen lang sein. ' }],
    ])(
      'a refusal %s fails with that reason, logs "Catched ERROR:" and keeps the cached user',
      async (_case, status, body) => {
        const service = create();
        const saved = service.updateUserViaProxy({ first_name: 'A' });
        const request = await vi.waitFor(() => http.expectOne('/api/unidy/users/sub%2F1'));
        request.flush(body, { status, statusText: 'Refused' });
        // Turns the expected rejection into a value. An unexpected success gives null, which fails
        // the instance check, so the test cannot pass by accident.
        const refusal = await saved.then(
          () => null,
          (error: unknown) => error,
        );
        expect(refusal).toBeInstanceOf(ProxyRefusal);
        expect(refusal).toMatchObject({ status, message: (body as { message: string }).message.trim() });
        expect(console.error).toHaveBeenCalledWith('Catched ERROR:', expect.stringContaining(String(status)));
        expect(cache.entries.has('user')).toBe(true);
      },
    );

    // Unlike the refusals above, these resolve with undefined: a server error even with a message,
    // and a 400 whose reason is missing, not text or, at 301 characters, too long to pass on.
    it.each<[string, number, object | null]>([
      ['a 500 with a message', 500, { message: 'Interner Fehler' }],
      ['a 503 without a body', 503, null],
      ['a 400 without a reason', 400, { error: 'invalid' }],
      ['a 400 whose reason is no text', 400, { message: { text: 'x' } }],
      ['a 400 whose reason is a page long', 400, { message: 'x'.repeat(301) }],
    ])('%s gives no value, for the general sentence', async (_case, status, body) => {
      const service = create();
      const saved = service.updateUserViaProxy({ first_name: 'Anna' });
      (await vi.waitFor(() => http.expectOne('/api/unidy/users/sub%2F1'))).flush(body, { status, statusText: 'No' });
      expect(await saved).toBeUndefined();
    });

    it('gives no value without a connection', async () => {
      const service = create();
      const saved = service.updateUserViaProxy({ first_name: 'Anna' });
      // Plays a lost connection, which HttpClient reports as an error with status 0 and no answer
      // from the server.
      (await vi.waitFor(() => http.expectOne('/api/unidy/users/sub%2F1'))).error(new ProgressEvent('error'));
      expect(await saved).toBeUndefined();
    });

    // A successful status is not enough: the body has to be an object and not a list. Otherwise
    // the update counts as failed and the cached user stays.
    it.each([
      ['null', null],
      ['a list', []],
      ['a text', 'ok'],
    ])('an answer that is %s is a failure', async (_kind, body) => {
      const service = create();
      const saved = service.updateUserViaProxy({ first_name: 'Anna' });
      (await vi.waitFor(() => http.expectOne('/api/unidy/users/sub%2F1'))).flush(body);
      expect(await saved).toBeUndefined();
      expect(cache.entries.has('user')).toBe(true);
    });

    it('sends nothing while signed out', async () => {
      const service = create({}, null);
      expect(await service.updateUserViaProxy({ first_name: 'Anna' })).toBeUndefined();
      // The predicate accepts every request, so this proves that none was sent to any address.
      http.expectNone(() => true);
    });
  });
});
