/*
 * Checks that `StepDrawing` runs one sequence at a time and draws nothing more after a stop or the
 * end of its owner. The owner is a plain object that collects the destroy callbacks, so a test
 * ends it by calling them, and animation frames wait until they are released.
 */
import { DestroyRef } from '@angular/core';

import { StepDrawing } from './step-drawing';
import { holdAnimationFrames } from '../../testing/held-frames';

describe('StepDrawing', () => {
  let onDestroy: Array<() => void>;
  let drawing: StepDrawing;
  const { runAll: runFrames } = holdAnimationFrames();

  beforeEach(() => {
    onDestroy = [];
    const owner: Pick<DestroyRef, 'onDestroy'> = {
      onDestroy: (callback) => {
        onDestroy.push(callback);
        return () => undefined;
      },
    };
    drawing = new StepDrawing(owner as DestroyRef);
  });

  it('a new sequence stops the one still running', () => {
    const first: number[] = [];
    const second: number[] = [];
    drawing.start(2, 2, 10, (count) => first.push(count));
    runFrames();
    vi.advanceTimersToNextTimer();
    // The first sequence has drawn 2 and 4 and has a timer pending for 6; this start must clear
    // it, or 6 would turn up in `first`.
    drawing.start(2, 2, 6, (count) => second.push(count));
    runFrames();
    vi.runAllTimers();
    expect(first).toEqual([2, 4]);
    expect(second).toEqual([2, 4, Number.POSITIVE_INFINITY]);
  });

  it.each([
    ['its owner goes', () => onDestroy.forEach((callback) => callback())],
    ['it is stopped', () => drawing.stop()],
  ])('no step is drawn once %s', (_, end) => {
    const counts: number[] = [];
    drawing.start(2, 2, 10, (count) => counts.push(count));
    end();
    runFrames();
    vi.runAllTimers();
    expect(counts).toEqual([2]);
  });
});
