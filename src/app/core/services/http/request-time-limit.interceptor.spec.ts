/*
 * Drives the interceptor with fake timers and a testing backend that stays silent until told
 * otherwise, so limits of seconds are checked without waiting. The cases cover silence up to the
 * limit, an answer in time, and a download whose limit counts from the last progress event and not
 * from the start.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { RequestTimeLimit, requestTimeLimit } from './request-time-limit';
import { requestTimeLimitInterceptor } from './request-time-limit.interceptor';

/**
 * Three different values, so a kind that picked up another kind's limit would fail its case.
 */
const LIMITS = { apiMs: 1000, feedMs: 3000, downloadStallMs: 2000 };

describe('requestTimeLimitInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The fake clock has to be in place before a request starts, or its timer would run on the
    // real one.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeLimitInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, requestTimeouts: LIMITS } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  /** The outcome of a GET of that kind after the given milliseconds without an answer. */
  async function silentFor(kind: RequestTimeLimit | undefined, ms: number) {
    // Catching at once turns the failure into a plain value, so a rejection while the clock
    // advances is not reported as unhandled.
    const outcome = firstValueFrom(
      http.get('http://market.localhost/api', kind ? { context: requestTimeLimit(kind) } : {}),
    ).catch((error: unknown) => error);
    const request = backend.expectOne('http://market.localhost/api');
    await vi.advanceTimersByTimeAsync(ms);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it to settle.
    return { outcome, request };
  }

  it.each([
    [undefined, 1000],
    ['api', 1000],
    ['feed', 3000],
    ['download', 2000],
  ] as const)('fails a request of kind %s after %i ms like a network failure and cancels it', async (kind, ms) => {
    // Stops one millisecond short, then adds it: a feed request is still open at 2999 ms and has
    // failed at 3000 ms.
    const early = await silentFor(kind, ms - 1);
    expect(early.request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await early.outcome) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(0);
    expect(error.url).toBe('http://market.localhost/api');
    expect(early.request.cancelled).toBe(true);
  });

  it('lets an answer within the limit through unchanged', async () => {
    const { outcome, request } = await silentFor('api', 900);
    request.flush({ ok: true });
    expect(await outcome).toEqual({ ok: true });
    // Moves the clock past the 1000 ms limit, so a timer left running after the answer would fire
    // within this test.
    await vi.advanceTimersByTimeAsync(5000);
  });

  it('gives a download as long as bytes keep arriving, and fails it when they stall', async () => {
    const outcome = firstValueFrom(
      http.get('http://cors.localhost/?x', { responseType: 'blob', context: requestTimeLimit('download') }),
    ).catch((error: unknown) => error);
    const request = backend.expectOne('http://cors.localhost/?x');
    // The call above never asks for progress, yet the request must report it, since HttpClient
    // emits no progress events otherwise.
    expect(request.request.reportProgress).toBe(true);
    // Four gaps of 1500 ms make 6000 ms, three times the stall limit of 2000 ms, but no single gap
    // reaches it.
    for (let step = 0; step < 4; step++) {
      await vi.advanceTimersByTimeAsync(1500);
      request.event({ type: HttpEventType.DownloadProgress, loaded: step * 1000 });
    }
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(((await outcome) as HttpErrorResponse).status).toBe(0);
    expect(request.cancelled).toBe(true);
  });
});
