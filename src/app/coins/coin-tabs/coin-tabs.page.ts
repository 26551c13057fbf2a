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

import { SliderTabs } from '../../shared/slider-tabs';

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

  readonly slider = new SliderTabs(
    () => this.sliderElement?.nativeElement,
    (index) => this.slideChange(index),
    'CoinTabsPage',
  );

  ngAfterViewInit(): void {
    // A link to the portfolio moves there once the slider exists, unless a tap came first.
    this.slider.setUpAfter(SLIDER_DELAY_MS, () => {
      if (this.router.parseUrl(this.router.url).queryParamMap.get('activeTab') === 'portfolio') {
        this.setActiveSlide(1);
      }
    });
  }

  ngOnDestroy(): void {
    this.slider.destroy();
  }

  /** Marks button i and moves to slide i, at once or as soon as the slider exists. */
  setActiveSlide(index: number): void {
    this.activeMenuItem$.next(index);
    this.slider.select(index);
  }

  /** The slider came to rest on a slide: its button becomes the marked one. */
  slideChange(index: number): void {
    this.activeMenuItem$.next(index);
  }
}
