import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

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
    this.activeMenuItem$.next(index);
    this.slider.select(index);
  }

  /** The slider came to rest on a slide: its button becomes the highlighted one. */
  slideChange(index: number): void {
    this.activeMenuItem$.next(index);
  }
}
