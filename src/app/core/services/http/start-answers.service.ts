import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/** How long an answer asked for at start waits for its page; after that the page asks anew. */
export const START_ANSWER_LIFETIME_MS = 30_000;

/**
 * The first screen's requests, sent as the app boots and handed over once to the page that asks
 * for the same thing. A client wraps its call in `take` under a key made of what it asks for; the
 * start sends the same call through `begin`. The page gets the answer, or the failure, exactly as
 * if it had sent the request itself; every later call sends its own request.
 */
@Injectable({ providedIn: 'root' })
export class StartAnswersService {
  private readonly waiting = new Map<string, { answer: Observable<unknown>; sentAt: number }>();

  /** Sends a request now and keeps its answer for the first `take` of the same key. */
  begin<T>(key: string, request: Observable<T> | Promise<T>): void {
    const answer = new ReplaySubject<T>();
    const source =
      request instanceof Observable
        ? request
        : new Observable<T>((subscriber) => {
            request.then(
              (value) => {
                subscriber.next(value);
                subscriber.complete();
              },
              (error: unknown) => subscriber.error(error),
            );
          });
    source.subscribe(answer);
    this.waiting.set(key, { answer, sentAt: Date.now() });
  }

  /** The waiting answer of a key (once), or a request of its own. */
  take<T>(key: string, request: () => Observable<T>): Observable<T> {
    return this.takeWaiting<T>(key) ?? request();
  }

  /** `take` for a client that answers with a promise. */
  takePromise<T>(key: string, request: () => Promise<T>): Promise<T> {
    const waiting = this.takeWaiting<T>(key);
    if (!waiting) {
      return request();
    }
    return new Promise<T>((resolve, reject) => {
      let last: T | undefined;
      waiting.subscribe({ next: (value) => (last = value), error: reject, complete: () => resolve(last as T) });
    });
  }

  /** The waiting answer of a key, once, while it is fresh. */
  private takeWaiting<T>(key: string): Observable<T> | undefined {
    const waiting = this.waiting.get(key);
    this.waiting.delete(key);
    return waiting && Date.now() - waiting.sentAt < START_ANSWER_LIFETIME_MS
      ? (waiting.answer as Observable<T>)
      : undefined;
  }
}
