import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { ScrollSnapSlider } from '../../shared/scroll-snap-slider';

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

  slider: ScrollSnapSlider | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngAfterViewInit(): void {
    this.timer = setTimeout(() => this.createSlider(), SLIDER_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.timer) {
      clearTimeout(this.timer);
    }
    this.slider?.destroy();
  }

  setActiveSlide(index: number): void {
    this.activeMenuItem$.next(index);
    this.slider?.slideTo(index);
  }

  /** The slider came to rest on a slide: its button becomes the highlighted one. */
  slideChange(index: number): void {
    this.activeMenuItem$.next(index);
  }

  private createSlider(): void {
    const element = this.sliderElement?.nativeElement;
    if (!element) {
      console.warn('PodcastTabsPage: the slider element is not available');
      return;
    }
    this.slider = new ScrollSnapSlider(element, (index) => this.slideChange(index));
  }
}
