import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ElementRef,
  OnDestroy,
  TemplateRef,
  inject,
} from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { whenNearViewport } from '../../near-viewport';

/**
 * Draws its template only once it comes near the visible part of the page. Before and after, it
 * keeps at least the room its host's `--near-viewport-reserve` asks for (margins of its content
 * included), so that nothing moves when its content arrives and fills in.
 */
@Component({
  selector: 'app-near-viewport',
  template: `@if (near$ | async) {
    <ng-container [ngTemplateOutlet]="content"></ng-container>
  }`,
  // A block of its own for the margins of what it draws: one that came through its edge would
  // open a gap outside the kept room once the content arrives, and move everything after it.
  styles: [':host { display: flow-root; min-height: var(--near-viewport-reserve, 0px); }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NearViewportComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ContentChild(TemplateRef) content: TemplateRef<unknown> | null = null;
  readonly near$ = new BehaviorSubject<boolean>(false);
  private stop: () => void = () => undefined;

  ngAfterViewInit(): void {
    this.stop = whenNearViewport(this.host.nativeElement, () => this.near$.next(true));
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
