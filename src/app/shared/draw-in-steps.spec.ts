import { drawInSteps } from './draw-in-steps';

describe('drawInSteps', () => {
  let frames: Array<() => void>;

  beforeEach(() => {
    frames = [];
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('draws the first items, then after the frame one step per task, then everything', () => {
    const counts: number[] = [];
    drawInSteps(3, 2, 8, (count) => counts.push(count));
    expect(counts).toEqual([3]);
    vi.runAllTimers();
    expect(counts).toEqual([3]);
    frames.shift()?.();
    vi.advanceTimersToNextTimer();
    expect(counts).toEqual([3, 5]);
    vi.runAllTimers();
    expect(counts).toEqual([3, 5, 7, Number.POSITIVE_INFINITY]);
  });

  it('stops drawing when stopped', () => {
    const counts: number[] = [];
    const stop = drawInSteps(3, 2, 20, (count) => counts.push(count));
    frames.shift()?.();
    vi.advanceTimersToNextTimer();
    stop();
    vi.runAllTimers();
    expect(counts).toEqual([3, 5]);
  });
});
