/*
 * Checks `whenOnScreen` against an observer that replaces the browser's global one. The table test
 * starts a watch, answers it through the instance kept in the static `last`, and reads there
 * whether the watch ended or began anew. Animation frames run synchronously, so a renewed watch
 * shows as soon as `report` returns.
 */
import { whenOnScreen } from './near-viewport';

/** An IntersectionObserver the test answers by hand. */
class FakeObserver {
  static last: FakeObserver | null = null;
  disconnected = false;
  /**
   * Stays at 1 for a plain watch and becomes 2 when an entry without area made the code observe
   * again.
   */
  observed = 0;

  constructor(private readonly callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {
    FakeObserver.last = this;
  }

  observe(): void {
    this.observed++;
  }

  unobserve(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  report(isIntersecting: boolean, width: number, height: number): void {
    this.callback([{ isIntersecting, intersectionRect: { width, height } as DOMRectReadOnly }]);
  }
}

describe('whenOnScreen', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // The comma expression runs the callback first and then yields 1 as the frame's number.
    vi.stubGlobal('requestAnimationFrame', (next: FrameRequestCallback) => (next(0), 1));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['off the screen', false, 0, 0, false, 1],
    ['touching the edge without a box (looked at anew)', true, 0, 0, false, 2],
    ['touching the edge with no width (looked at anew)', true, 0, 300, false, 2],
    ['partly on the screen', true, 12, 300, true, 1],
  ])('%s: shown %s', (_case, isIntersecting, width, height, called, observed) => {
    const shown = vi.fn();
    whenOnScreen(document.createElement('div'), shown);
    FakeObserver.last?.report(isIntersecting, width, height);
    expect(shown).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(FakeObserver.last?.disconnected).toBe(called);
    expect(FakeObserver.last?.observed).toBe(observed);
  });

  it('stops watching when asked', () => {
    const shown = vi.fn();
    const stop = whenOnScreen(document.createElement('div'), shown);
    stop();
    expect(FakeObserver.last?.disconnected).toBe(true);
  });

  it('calls shown at once where the browser has no IntersectionObserver', () => {
    // The global still exists but is no function, which is what the `typeof` check looks at.
    vi.stubGlobal('IntersectionObserver', undefined);
    const shown = vi.fn();
    whenOnScreen(document.createElement('div'), shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
