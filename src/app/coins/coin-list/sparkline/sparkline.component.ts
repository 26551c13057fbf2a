import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';

import { SparklinePainterService } from './sparkline-painter.service';

/**
 * The 7-day price line of a coin row: one thin line in the primary colour on a 120 by 60 canvas,
 * without axes, fill, points, animation or touch. Its canvas memory is given back with its row.
 */
@Component({
  selector: 'app-sparkline',
  template: `<canvas #canvas width="0" height="0" aria-hidden="true"></canvas>`,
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
  private readonly painter = inject(SparklinePainterService);

  @Input() prices: readonly number[] | null | undefined = [];

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;

  private viewReady = false;

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.painter.paint(this.canvas.nativeElement, this.prices ?? []);
  }

  ngOnChanges(): void {
    if (this.viewReady) {
      this.painter.paint(this.canvas.nativeElement, this.prices ?? []);
    }
  }

  ngOnDestroy(): void {
    this.painter.release(this.canvas.nativeElement);
  }
}
