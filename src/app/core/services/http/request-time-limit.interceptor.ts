import { HttpEvent, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, filter, throwError, timeout } from 'rxjs';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { REQUEST_TIME_LIMIT, timeLimitError, timeLimitMs } from './request-time-limit';

/**
 * Puts every request of the HTTP client under a time limit of the configuration: the whole
 * answer must arrive within the limit of its kind; a download fails when no bytes arrive for its
 * stall limit. At the limit the request is cancelled and fails like a network failure.
 */
export const requestTimeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const kind = request.context.get(REQUEST_TIME_LIMIT);
  const ms = timeLimitMs(inject(APP_ENVIRONMENT), kind);
  const failure = () => timeLimitError(request.urlWithParams, ms);
  if (kind === 'download') {
    // Progress events show that bytes still arrive; the caller sees them only when it asked.
    const askedForProgress = request.reportProgress;
    return next(askedForProgress ? request : request.clone({ reportProgress: true })).pipe(
      timeout({ each: ms, with: () => throwError(failure) }),
      filter((event) => askedForProgress || event.type !== HttpEventType.DownloadProgress),
    );
  }
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const timer = setTimeout(() => subscriber.error(failure()), ms);
    const answer = next(request).subscribe(subscriber);
    return () => {
      clearTimeout(timer);
      answer.unsubscribe();
    };
  });
};
