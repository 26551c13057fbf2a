/*
 * Checks what `NavigationFailureService.watch` does with its two inputs, the router's events and
 * the first-screen promise. Both are controlled by hand: a `Subject` plays the router, and each
 * test decides whether the promise resolves.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Router, type Event } from '@angular/router';
import { Subject } from 'rxjs';

import { NavigationFailureService } from './navigation-failure.service';
import { UtilitiesService } from './utilities.service';

describe('NavigationFailureService', () => {
  it('tells the user of a navigation whose page could not be loaded, and of nothing else', () => {
    const events = new Subject<Event>();
    const showLoadFailure = vi.fn(async () => undefined);
    const prepareToasts = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: UtilitiesService, useValue: { showLoadFailure, prepareToasts } },
      ],
    });
    // This promise never resolves, so `prepareToasts` must stay uncalled to the end of the test.
    TestBed.inject(NavigationFailureService).watch(new Promise<void>(() => undefined));
    const failure = new TypeError('Failed to fetch dynamically imported module: http://app/chunk.js');
    // A successful navigation goes first, to show that the filter lets only `NavigationError`
    // through.
    events.next(new NavigationEnd(1, '/tabs/news', '/tabs/news'));
    expect(showLoadFailure).not.toHaveBeenCalled();
    events.next(new NavigationError(2, '/news/artikel', failure));
    expect(showLoadFailure).toHaveBeenCalledExactlyOnceWith(failure, 'Navigation to /news/artikel');
    expect(prepareToasts).not.toHaveBeenCalled();
  });

  it("fetches the toast's code once the first screen has been drawn", async () => {
    const prepareToasts = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: new Subject<Event>() } },
        { provide: UtilitiesService, useValue: { showLoadFailure: vi.fn(), prepareToasts } },
      ],
    });
    // The promise executor runs synchronously, so `drawn` is assigned before `watch` is even
    // called.
    let drawn!: () => void;
    TestBed.inject(NavigationFailureService).watch(new Promise<void>((resolve) => (drawn = resolve)));
    // One microtask turn gives a call that did not wait for the drawing the chance to show up.
    await Promise.resolve();
    expect(prepareToasts).not.toHaveBeenCalled();
    drawn();
    // The `then` callback runs in a later microtask, hence the waiting.
    await vi.waitFor(() => expect(prepareToasts).toHaveBeenCalledOnce());
  });
});
