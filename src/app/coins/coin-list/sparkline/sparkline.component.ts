import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  ViewChild,
} from '@angular/core';

export const SPARKLINE_WIDTH = 120;
export const SPARKLINE_HEIGHT = 60;

/** The points of a price line on a canvas: time from left to right, the lowest price at the bottom. */
export function sparklinePoints(
  prices: readonly number[],
  width: number,
  height: number,
  inset: number,
): Array<[number, number]> {
  const values = prices.filter((price) => Number.isFinite(price));
  if (values.length < 2) {
    return [];
  }
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  const span = max - min;
  const step = (width - 2 * inset) / (values.length - 1);
  const usable = height - 2 * inset;
  return values.map((value, index) => [
    inset + index * step,
    span === 0 ? height / 2 : inset + usable - ((value - min) / span) * usable,
  ]);
}

/**
 * The 7-day price line of a coin row: one thin line in the primary colour on a 120 by 60 canvas,
 * without axes, fill, points, animation or touch. It is drawn once per price list and its canvas
 * memory is given back when the row goes.
 */
@Component({
  selector: 'app-sparkline',
  template: `<canvas #canvas aria-hidden="true"></canvas>`,
  styles: [
    `
      :host {
        display: block;
        width: 120px;
        height: 60px;
        pointer-events: none;
      }
      canvas {
        display: block;
        width: 120px;
        height: 60px;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SparklineComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input() prices: readonly number[] | null | undefined = [];

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;

  private viewReady = false;

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.draw();
  }

  ngOnChanges(): void {
    if (this.viewReady) {
      this.draw();
    }
  }

  ngOnDestroy(): void {
    const canvas = this.canvas.nativeElement;
    canvas.width = 0;
    canvas.height = 0;
  }

  private draw(): void {
    const canvas = this.canvas.nativeElement;
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    canvas.width = SPARKLINE_WIDTH * ratio;
    canvas.height = SPARKLINE_HEIGHT * ratio;
    const context = canvas.getContext('2d');
    if (!context) {
      return;
    }
    const points = sparklinePoints(this.prices ?? [], SPARKLINE_WIDTH, SPARKLINE_HEIGHT, 1);
    if (!points.length) {
      return;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.strokeStyle = getComputedStyle(canvas).getPropertyValue('--ion-color-primary').trim() || '#f7931a';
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
