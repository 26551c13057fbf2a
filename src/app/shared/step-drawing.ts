import { DestroyRef, inject } from '@angular/core';

import { drawInSteps } from './draw-in-steps';

/**
 * The drawing in steps of one page or component: one sequence at a time, as a new one stops the
 * one still running, and none outlives its owner. Made where the owner is made.
 */
export class StepDrawing {
  private stopSteps: () => void = () => undefined;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.stop());
  }

  /** Draws as `drawInSteps` does, after stopping the sequence before. */
  start(first: number, step: number, total: number, draw: (count: number) => void): void {
    this.stop();
    this.stopSteps = drawInSteps(first, step, total, draw);
  }

  stop(): void {
    this.stopSteps();
    this.stopSteps = () => undefined;
  }
}
