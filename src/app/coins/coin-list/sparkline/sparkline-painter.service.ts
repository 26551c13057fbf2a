import { Injectable } from '@angular/core';

import { sparklinePoints } from './sparkline-points';

export const SPARKLINE_WIDTH = 120;
export const SPARKLINE_HEIGHT = 60;

interface Job {
  canvas: HTMLCanvasElement;
  prices: readonly number[];
}

/**
 * Draws the price lines of the list in one frame: the rows of a page are added together, so
 * their lines are drawn together, with the theme's colour read once for them all.
 */
@Injectable({ providedIn: 'root' })
export class SparklinePainterService {
  private readonly jobs = new Map<HTMLCanvasElement, Job>();
  private frame: number | null = null;

  paint(canvas: HTMLCanvasElement, prices: readonly number[]): void {
    this.jobs.set(canvas, { canvas, prices });
    this.frame ??= requestAnimationFrame(() => this.flush());
  }

  /** Forgets a canvas that has not been drawn yet and gives back its memory. */
  release(canvas: HTMLCanvasElement): void {
    this.jobs.delete(canvas);
    canvas.width = 0;
    canvas.height = 0;
  }

  private flush(): void {
    this.frame = null;
    const jobs = [...this.jobs.values()].filter((job) => job.canvas.isConnected);
    this.jobs.clear();
    if (!jobs.length) {
      return;
    }
    const colour = getComputedStyle(jobs[0].canvas).getPropertyValue('--ion-color-primary').trim() || '#f7931a';
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    for (const job of jobs) {
      this.draw(job, colour, ratio);
    }
  }

  private draw({ canvas, prices }: Job, colour: string, ratio: number): void {
    canvas.width = SPARKLINE_WIDTH * ratio;
    canvas.height = SPARKLINE_HEIGHT * ratio;
    const points = sparklinePoints(prices, SPARKLINE_WIDTH, SPARKLINE_HEIGHT, 1);
    const context = canvas.getContext('2d');
    if (!context || !points.length) {
      return;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.strokeStyle = colour;
    context.lineWidth = 1;
    context.lineJoin = 'round';
    context.beginPath();
    context.moveTo(points[0][0], points[0][1]);
    for (let i = 1; i < points.length; i++) {
      context.lineTo(points[i][0], points[i][1]);
    }
    context.stroke();
  }
}
