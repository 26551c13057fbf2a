/*
 * Checks how an answer requested ahead of time is handed over: `begin` stores it under a key, the
 * first `take` or `takePromise` of that key removes it, and later calls fall back to their own
 * request. Promises and observables, failures and expiry are covered. Fake timers also freeze
 * `Date.now()`, which the service uses to judge an answer's age.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { START_ANSWER_LIFETIME_MS, StartAnswersService } from './start-answers.service';

describe('StartAnswersService', () => {
  let answers: StartAnswersService;

  beforeEach(() => {
    vi.useFakeTimers();
    answers = TestBed.inject(StartAnswersService);
  });

  afterEach(() => vi.useRealTimers());

  it('hands the answer asked for at start to the first caller of its key only', async () => {
    answers.begin('feed', Promise.resolve('at start'));
    const own = vi.fn(() => Promise.resolve('own'));
    expect(await answers.takePromise('feed', own)).toBe('at start');
    expect(own).not.toHaveBeenCalled();
    expect(await answers.takePromise('feed', own)).toBe('own');
    expect(await answers.takePromise('other', own)).toBe('own');
  });

  it('hands a failure over as the caller would have met it, without an unhandled rejection', async () => {
    answers.begin('feed', Promise.reject(new Error('offline')));
    // `begin` subscribed to the rejected promise at once, so the rejection already has a handler;
    // the replay subject keeps the error until this call subscribes.
    await expect(answers.takePromise('feed', () => Promise.resolve('own'))).rejects.toThrow('offline');
    answers.begin(
      'box',
      throwError(() => new Error('500')),
    );
    await expect(firstValueFrom(answers.take('box', () => of('own')))).rejects.toThrow('500');
  });

  it('sends the request at once, once, and replays what it gave to the caller who comes later', async () => {
    let sent = 0;
    const request = new Observable<string>((subscriber) => {
      sent++;
      subscriber.next('first');
      subscriber.next('second');
      subscriber.complete();
    });
    answers.begin('box', request);
    expect(sent).toBe(1);
    const seen: string[] = [];
    answers.take('box', () => of('own')).subscribe((value) => seen.push(value));
    expect(seen).toEqual(['first', 'second']);
    expect(sent).toBe(1);
  });

  it('lets an answer nobody took go after its lifetime', async () => {
    answers.begin('feed', Promise.resolve('at start'));
    // The age is now exactly 30,000 ms. The service compares with a strict `<`, so an answer as
    // old as the lifetime is already dropped.
    vi.advanceTimersByTime(START_ANSWER_LIFETIME_MS);
    expect(await answers.takePromise('feed', () => Promise.resolve('own'))).toBe('own');
  });
});
