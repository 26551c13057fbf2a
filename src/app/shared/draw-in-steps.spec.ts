/*
 * Drives `drawInSteps` by hand, releasing the held animation frame first and its timers after it,
 * and compares the counts passed to `draw`.
 */
import { drawInSteps } from './draw-in-steps';
import { holdAnimationFrames } from '../../testing/held-frames';

describe('drawInSteps', () => {
  const frames = holdAnimationFrames();

  it('draws the first items, then after the frame one step per task, then everything', () => {
    const counts: number[] = [];
    drawInSteps(3, 2, 8, (count) => counts.push(count));
    expect(counts).toEqual([3]);
    vi.runAllTimers();
    expect(counts).toEqual([3]);
    frames.runNext();
    vi.advanceTimersToNextTimer();
    expect(counts).toEqual([3, 5]);
    // The remaining tasks reach 7 and 9: 7 is below the total of 8 and drawn as it is, 9 is past
    // it and becomes `Infinity`.
    vi.runAllTimers();
    expect(counts).toEqual([3, 5, 7, Number.POSITIVE_INFINITY]);
  });

  it('stops drawing when stopped', () => {
    const counts: number[] = [];
    const stop = drawInSteps(3, 2, 20, (count) => counts.push(count));
    frames.runNext();
    vi.advanceTimersToNextTimer();
    stop();
    vi.runAllTimers();
    expect(counts).toEqual([3, 5]);
  });
});
