/*
 * Shows the total market cap and a strip of top coins that steps on by itself. After the view is
 * ready, the component subscribes to currency changes, loads both figures, waits a moment and only
 * then builds the slider on the rendered slides and starts the ticker. Each tick asks the slider
 * for the next slide, and the slider reports back where it came to rest, which sets the index for
 * the following tick. Destroying the component ends the delay, the ticker and the slider.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { ScrollSnapSlider } from '../../shared/scroll-snap-slider';
import { topCoins } from '../coin-card/top-coins';
import { BANNER_COINS } from './banner-coins';

export const TICKER_MS = 2500;
/**
 * Wait between the first load and the search for slides, which gives the template time to render
 * the loaded coins.
 */
const SLIDER_DELAY_MS = 500;

/** The strip under the news headers: total market cap and a ticker of the top coins that moves by itself. */
@Component({
  selector: 'app-coin-banner',
  templateUrl: './coin-banner.component.html',
  styleUrls: ['./coin-banner.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinBannerComponent implements AfterViewInit, OnDestroy {
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly settings = inject(SettingsService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('slider') sliderElement?: ElementRef<HTMLElement>;

  readonly fiat$ = new BehaviorSubject<FiatCurrency | null>(null);
  readonly top10Coins$ = new BehaviorSubject<CoinMarketData[]>([]);
  readonly globalStats$ = new BehaviorSubject<{ total_market_cap: number } | null>(null);
  /** The coins could not be loaded while none were shown, so that no spinner stays. */
  readonly failed$ = new BehaviorSubject<boolean>(false);

  slider: ScrollSnapSlider | null = null;
  slideIndex = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private sliderTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets start() notice after its awaits that the component is gone.
   */
  private destroyed = false;

  ngAfterViewInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.sliderTimer) {
      clearTimeout(this.sliderTimer);
    }
    this.stopTicker();
    this.slider?.destroy();
  }

  subscribeToFiatChangeEvent(): void {
    this.settings.fiatCurrencyChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((currency) => {
      this.fiat$.next(currency);
      // Uses the emitted currency without reading the setting again; both loads catch their own
      // errors, so the unawaited promise does not reject.
      void Promise.all([this.getCoins(currency), this.getMarketCap(currency)]);
    });
  }

  async getCoins(currency: FiatCurrency): Promise<void> {
    try {
      const rows = await this.coinGecko.getTicker({ ...BANNER_COINS, vsCurrency: currency.value });
      // Ten is an upper limit: topCoins can leave fewer rows, for example when a stablecoin is
      // among the ten requested.
      this.top10Coins$.next(topCoins(rows, 10));
      this.failed$.next(false);
    } catch (error) {
      console.error('CoinBanner getCoins', error);
      // Rows from an earlier load stay in place, and then the failure is only logged.
      this.failed$.next(this.top10Coins$.value.length === 0);
    }
  }

  async getMarketCap(currency: FiatCurrency): Promise<void> {
    try {
      const stats = await this.coinGecko.getGlobalStats();
      // Takes the one entry for the currency's code, so "eur" picks the euro figure out of the
      // totals.
      this.globalStats$.next({ total_market_cap: stats.data.total_market_cap[currency.value] });
    } catch (error) {
      console.error('CoinBanner getMarketCap', error);
    }
  }

  startTicker(): void {
    console.log('Start Ticker');
    // Clearing first makes a repeated call restart the period instead of leaving two intervals
    // running.
    this.clearTicker();
    this.ticker = setInterval(() => this.slideNext(), TICKER_MS);
  }

  stopTicker(): void {
    console.log('Stop Ticker');
    this.clearTicker();
  }

  /** The slider came to rest on a slide; the ticker goes on from there. */
  setSlideIndex(index: number): void {
    this.slideIndex = index;
  }

  /** The next coin; after the last one the strip can reach, the first one again. */
  slideNext(): void {
    const slider = this.slider;
    // The ticker can be started before the slider exists; such ticks do nothing.
    if (!slider) {
      return;
    }
    const last = this.top10Coins$.value.length - 1;
    // With seven coins last is 6: index 2 goes to 3, index 6 goes to 0, and so does index 5 once
    // the strip is at its end. An empty list gives last = -1 and also leads to 0.
    slider.slideTo(this.slideIndex < last && !slider.atEnd() ? this.slideIndex + 1 : 0);
  }

  openMarkets(): void {
    void this.navController.navigateRoot('/kurse');
  }

  private async start(): Promise<void> {
    try {
      // Subscribing before the first await keeps a currency change during the initial load from
      // being missed.
      this.subscribeToFiatChangeEvent();
      const currency = await this.settings.getFiatCurrency();
      this.fiat$.next(currency);
      await Promise.allSettled([this.getCoins(currency), this.getMarketCap(currency)]);
      // ngOnDestroy may have run during the awaits, when there was no timer to clear yet; a timer
      // set now would outlive the component.
      if (this.destroyed) {
        return;
      }
      this.sliderTimer = setTimeout(() => this.createSlider(), SLIDER_DELAY_MS);
    } catch (error) {
      console.error('CoinBanner Error:', error);
    }
  }

  private createSlider(): void {
    const element = this.sliderElement?.nativeElement;
    const first = element?.querySelector<HTMLElement>('.banner-slide');
    // Without a laid-out strip or a first slide there is no step width to measure, so neither
    // slider nor ticker is started.
    if (!element || element.clientWidth === 0 || !first) {
      return;
    }
    // The slide width is passed as a function, so it can be measured when needed rather than fixed
    // at creation.
    this.slider = new ScrollSnapSlider(
      element,
      (index) => this.setSlideIndex(index),
      () => first.offsetWidth,
    );
    this.startTicker();
  }

  private clearTicker(): void {
    if (this.ticker) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }
}
