import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';

import { AppEnvironment } from '../../../../environments/app-environment';

/**
 * Which time limit of the configuration a request runs under: "api" (the whole answer, the
 * default), "feed" (the whole answer, longer) or "download" (no bytes for that long).
 */
export type RequestTimeLimit = 'api' | 'feed' | 'download';

export const REQUEST_TIME_LIMIT = new HttpContextToken<RequestTimeLimit>(() => 'api');

/** The request context that puts a request under one time limit. */
export function requestTimeLimit(kind: RequestTimeLimit, context = new HttpContext()): HttpContext {
  return context.set(REQUEST_TIME_LIMIT, kind);
}

/** The milliseconds of one kind of limit in a configuration. */
export function timeLimitMs(environment: AppEnvironment, kind: RequestTimeLimit): number {
  const limits = environment.requestTimeouts;
  return kind === 'feed' ? limits.feedMs : kind === 'download' ? limits.downloadStallMs : limits.apiMs;
}

/**
 * The failure of a request that ran out of time: the HTTP client's own timeout failure, status 0
 * like a network error, so every caller takes the path it takes when the network fails.
 */
export function timeLimitError(url: string, ms: number): HttpErrorResponse {
  return new HttpErrorResponse({
    error: new DOMException(`No answer within ${ms} ms`, 'TimeoutError'),
    status: 0,
    statusText: 'Request timeout',
    url,
  });
}
