/*
 * Checks when `firstContentDrawn` resolves: on a mark already in the document, on one that appears
 * later, or at the time limit. Each test starts the watch with `watch`, changes the document or
 * the clock, and reads the `drawn` flag once the pending promises have run.
 */
import { TestBed } from '@angular/core/testing';

import { FIRST_CONTENT_ATTRIBUTE, FIRST_CONTENT_TIMEOUT_MS, FirstContentService } from './first-content.service';

describe('FirstContentService', () => {
  let service: FirstContentService;
  let drawn: boolean;

  beforeEach(() => {
    // A mark left in the body would let the next watch resolve before its test has drawn anything.
    document.body.replaceChildren();
    service = TestBed.inject(FirstContentService);
    drawn = false;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function watch(): void {
    void service.firstContentDrawn().then(() => (drawn = true));
  }

  // Mutation callbacks and promise reactions are both microtasks; the five turns let the chain
  // from a document change to `drawn` run through.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
  }

  /** A screen as its template draws it: a list inside its page, marked or not. */
  function drawList(marked: boolean): HTMLElement {
    const page = document.createElement('div');
    const list = document.createElement('ul');
    if (marked) {
      list.setAttribute(FIRST_CONTENT_ATTRIBUTE, '');
    }
    page.append(list);
    document.body.append(page);
    return list;
  }

  // The first row adds a new element, the second only changes an attribute, so the observer has to
  // report both kinds of change.
  it.each<[string, (list: HTMLElement) => void]>([
    ['a marked element is drawn', () => drawList(true)],
    ['an element already drawn gets the mark', (list) => list.setAttribute(FIRST_CONTENT_ATTRIBUTE, '')],
  ])('resolves once %s, not for what comes before it', async (_case, draw) => {
    const list = drawList(false);
    watch();
    document.body.append(document.createElement('ion-header'));
    await settle();
    expect(drawn).toBe(false);
    draw(list);
    await settle();
    expect(drawn).toBe(true);
  });

  it('resolves at once when the content was drawn before anyone asked', async () => {
    drawList(true);
    watch();
    await settle();
    expect(drawn).toBe(true);
  });

  it('resolves at the time limit for a screen that never marks its content, and stops watching', async () => {
    // The clock is faked before `watch`, because the first call already starts the time limit.
    vi.useFakeTimers();
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    watch();
    drawList(false);
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_TIMEOUT_MS - 1);
    expect(drawn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toBe(true);
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('stops watching and clears its time limit once the content is drawn', async () => {
    vi.useFakeTimers();
    const disconnect = vi.spyOn(MutationObserver.prototype, 'disconnect');
    watch();
    drawList(true);
    // Moving the clock by 0 runs the microtasks but passes no time, so the limit cannot be what
    // resolved the promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(true);
    expect(disconnect).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });
});
