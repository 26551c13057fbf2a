/*
 * Runs the request service against Angular's testing backend and checks both ends: the address,
 * method, headers and body that go out, and the value or error that comes back through the
 * promise. The proxy address is replaced by a fixed one, so the expected address can be written
 * out in full.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { HttpRequestService } from './http-request.service';

describe('HttpRequestService', () => {
  let requests: HttpRequestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, corsProxyUrl: 'http://cors.test/?' } },
      ],
    });
    requests = TestBed.inject(HttpRequestService);
    http = TestBed.inject(HttpTestingController);
  });

  it('puts the proxy address directly before the unencoded target', async () => {
    // The promise is kept and awaited only after `flush`; awaiting it here would wait forever,
    // since the testing backend answers only when told to.
    const answer = requests.httpRequest('http://feed.test/a?b=1&c=2', { enableCors: true, responseType: 'text' });
    const request = http.expectOne('http://cors.test/?http://feed.test/a?b=1&c=2');
    expect(request.request.method).toBe('GET');
    request.flush('ok');
    expect(await answer).toBe('ok');
  });

  it('sends method, headers and body unchanged and rejects on an error status', async () => {
    const answer = requests.httpRequest('http://api.test/x', {
      method: 'POST',
      headers: { Authorization: 'Basic abc' },
      body: { a: 1 },
    });
    const request = http.expectOne('http://api.test/x');
    expect(request.request.headers.get('Authorization')).toBe('Basic abc');
    expect(request.request.body).toEqual({ a: 1 });
    request.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
    // The client turns status 500 into an error, and the service passes it on with its status
    // intact.
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});
