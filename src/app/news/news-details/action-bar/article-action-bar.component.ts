import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';

import { PlatformService } from '../../../core/services/platform/platform.service';
import { MAX_TEXT_ZOOM, MIN_TEXT_ZOOM, ZoomDirection, zoomLabel } from '../../text-zoom.service';
import { BarVisibility } from './bar-visibility';

/** The floating bar of the article: text size, bookmark and share; it slides away while scrolling down. */
@Component({
  selector: 'app-article-action-bar',
  templateUrl: './article-action-bar.component.html',
  styleUrls: ['./article-action-bar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ArticleActionBarComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() bookmarked = false;
  @Input() textZoom = 1;
  @Output() readonly zoomChange = new EventEmitter<ZoomDirection>();
  @Output() readonly bookmarkToggle = new EventEmitter<void>();
  @Output() readonly share = new EventEmitter<void>();

  readonly shareIcon = inject(PlatformService).isIos() ? 'share-outline' : 'share-social';
  readonly visibility = new BarVisibility();
  /** The tap that opened the text-size popover last; none before the first. */
  textSizeEvent?: Event;
  textSizeOpen = false;

  get zoomText(): string {
    return zoomLabel(this.textZoom);
  }

  get canZoomDown(): boolean {
    // Strict comparison, so the button is off exactly at the limit; a value past the other limit,
    // such as 1.5, still allows the way back.
    return this.textZoom > MIN_TEXT_ZOOM;
  }

  get canZoomUp(): boolean {
    return this.textZoom < MAX_TEXT_ZOOM;
  }

  /** Opens the text-size popover from the tapped button. */
  openTextSize(event: Event): void {
    this.textSizeEvent = event;
    this.textSizeOpen = true;
  }

  /** Follows the content's scroll position. */
  logScrolling(y: number): void {
    if (!this.element.nativeElement.isConnected) {
      console.warn('ArticleActionBar: the bar is not on screen');
      return;
    }
    if (this.visibility.scrolledTo(y)) {
      // BarVisibility changes in place and no input changes with it, so under OnPush the view has
      // to be marked; doing so on a change only spares a check per scroll event.
      this.changeDetector.markForCheck();
    }
  }
}
