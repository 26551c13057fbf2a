import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { ScrollSnapSlider } from '../../shared/scroll-snap-slider';

/** Time after the view is ready before the slider is set up. */
export const SLIDER_DELAY_MS = 1000;

/** The coin list and the portfolio page side by side on a slider, with a button for each. */
@Component({
  selector: 'app-coin-tabs',
  templateUrl: './coin-tabs.page.html',
  styleUrls: ['../../shared/scroll-snap-slider.scss', './coin-tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinTabsPage implements AfterViewInit, OnDestroy {
  private readonly router = inject(Router);

  @ViewChild('slider') sliderElement?: ElementRef<HTMLElement>;

  readonly menuItems$ = new BehaviorSubject<string[]>(['Alle Kurse', 'Meine Portfolios']);
  readonly activeMenuItem$ = new BehaviorSubject<number>(0);

  slider: ScrollSnapSlider | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  ngAfterViewInit(): void {
    if (!this.sliderElement) {
      return;
    }
    this.timer = setTimeout(() => this.createSlider(), SLIDER_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.timer) {
      clearTimeout(this.timer);
    }
    this.slider?.destroy();
  }

  /** Marks button i and moves to slide i; before the slider exists a tap does nothing. */
  setActiveSlide(index: number): void {
    if (!this.slider) {
      return;
    }
    this.activeMenuItem$.next(index);
    this.slider.slideTo(index);
  }

  /** The slider came to rest on a slide: its button becomes the marked one. */
  slideChange(index: number): void {
    this.activeMenuItem$.next(index);
  }

  private createSlider(): void {
    const element = this.sliderElement?.nativeElement;
    if (!element) {
      return;
    }
    this.slider = new ScrollSnapSlider(element, (index) => this.slideChange(index));
    if (this.router.parseUrl(this.router.url).queryParamMap.get('activeTab') === 'portfolio') {
      this.setActiveSlide(1);
    }
  }
}
