/** The animation frames a test holds back: each runs only when the test says so. */
export interface HeldFrames {
  /** Runs every frame asked for so far. */
  runAll(): void;
  /** Runs the first frame still waiting, if any. */
  runNext(): void;
}

/**
 * Holds back the animation frames of every test of the calling block, with fake timers (or, with
 * `fakeTimers: false`, the real ones): a drawing in steps moves only as far as the test lets it.
 */
export function holdAnimationFrames({ fakeTimers = true }: { fakeTimers?: boolean } = {}): HeldFrames {
  const frames: Array<() => void> = [];
  beforeEach(() => {
    frames.length = 0;
    if (fakeTimers) {
      vi.useFakeTimers();
    }
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    if (fakeTimers) {
      vi.useRealTimers();
    }
  });
  return {
    runAll: () => frames.splice(0).forEach((frame) => frame()),
    runNext: () => frames.shift()?.(),
  };
}
