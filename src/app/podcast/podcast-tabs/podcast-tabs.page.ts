import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { idleMoment } from '../../shared/idle-moment';
import { SliderTabs } from '../../shared/slider-tabs';

/** Time after the view is ready before the slider is set up. */
const SLIDER_DELAY_MS = 1000;

/** The podcast tab: newest episodes, channels, bookmarks and downloads side by side on a slider. */
@Component({
  selector: 'app-podcast',
  templateUrl: './podcast-tabs.page.html',
  styleUrls: ['../../shared/scroll-snap-slider.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastTabsPage implements AfterViewInit, OnDestroy {
  @ViewChild('slider') sliderElement?: ElementRef<HTMLElement>;

  readonly menuItems$ = new BehaviorSubject<string[]>(['Aktuell', 'Serien', 'Bookmarks', 'Downloads']);
  readonly activeMenuItem$ = new BehaviorSubject<number>(0);
  /**
   * Whether the slides beside the first are drawn: once the first one has drawn its episodes and
   * the thread is idle (so that they do not slow it down), or as soon as the reader asks for one.
   */
  readonly otherSlidesShown = signal(false);
  private readonly destroyRef = inject(DestroyRef);

  readonly slider = new SliderTabs(
    () => this.sliderElement?.nativeElement,
    (index) => this.slideChange(index),
    'PodcastTabsPage',
  );

  ngAfterViewInit(): void {
    this.slider.setUpAfter(SLIDER_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.slider.destroy();
  }

  /** Highlights button i and moves to slide i, at once or as soon as the slider exists. */
  setActiveSlide(index: number): void {
    this.showOtherSlides();
    this.activeMenuItem$.next(index);
    this.slider.select(index);
  }

  /** The slider came to rest on a slide: its button becomes the highlighted one. */
  slideChange(index: number): void {
    this.showOtherSlides();
    this.activeMenuItem$.next(index);
  }

  /** The first slide has drawn its episodes: the others follow at the thread's next idle moment. */
  firstSlideDrawn(): void {
    void idleMoment().then(() => {
      if (!this.destroyRef.destroyed) {
        this.showOtherSlides();
      }
    });
  }

  private showOtherSlides(): void {
    this.otherSlidesShown.set(true);
  }
}
