import { Directive, EventEmitter, HostListener, OnDestroy, Output } from '@angular/core';
import { Subscription, filter, timer } from 'rxjs';

const REPEAT_MS = 100;

/**
 * Emits `mouseLongPress` while the host is held: first 600 ms after the press began (the
 * threshold of 500 ms, then one repeat), then every 100 ms until it is released.
 */
@Directive({
  selector: '[appLongPress]',
  standalone: false,
})
export class LongPressDirective implements OnDestroy {
  @Output() readonly mouseLongPress = new EventEmitter<void>();

  readonly threshold = 500;
  private press?: Subscription;

  @HostListener('mousedown', ['$event'])
  onMouseDown(event: MouseEvent): void {
    if (event.button === 0) {
      this.start();
    }
  }

  @HostListener('touchstart')
  onTouchStart(): void {
    this.start();
  }

  @HostListener('window:mouseup', ['$event'])
  onMouseUp(event: MouseEvent): void {
    if (event.button === 0) {
      this.end();
    }
  }

  @HostListener('touchend')
  onTouchEnd(): void {
    this.end();
  }

  ngOnDestroy(): void {
    this.end();
  }

  private start(): void {
    this.end();
    this.press = timer(this.threshold, REPEAT_MS)
      .pipe(filter((tick) => tick > 0))
      .subscribe(() => this.mouseLongPress.emit());
  }

  private end(): void {
    this.press?.unsubscribe();
    this.press = undefined;
  }
}
