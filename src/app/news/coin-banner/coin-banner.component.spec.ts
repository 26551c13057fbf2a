/*
 * Runs the coin banner on fake timers against a stubbed market, with a hand-built strip in place
 * of the template. The create helper sets up all of it; the tests then move the clock through
 * load, slider delay and ticker periods, and read the positions asked for from the shared scrolls
 * list. A subject stands for the currency setting, so a test can change the currency in the middle
 * of a run.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { CoinBannerComponent, TICKER_MS } from './coin-banner.component';

const EUR: FiatCurrency = { text: 'Euro', value: 'eur', sign: '€', icon: '' } as FiatCurrency;
const USD: FiatCurrency = { text: 'Dollar', value: 'usd', sign: '$', icon: '' } as FiatCurrency;
/**
 * Builds plain coins s0, s1 and so on, whose symbols differ from the stablecoin that create
 * appends.
 */
const rows = (count: number) =>
  Array.from(
    { length: count },
    (_, index) => ({ id: `c${index}`, symbol: `s${index}`, name: `C${index}` }) as CoinMarketData,
  );

describe('CoinBannerComponent', () => {
  let market: { getTicker: ReturnType<typeof vi.fn>; getGlobalStats: ReturnType<typeof vi.fn> };
  let currencyChanged: Subject<FiatCurrency>;
  let scrolls: number[];

  /**
   * The banner on a strip 390 px wide whose slides (150 px) follow a left padding of 140 px, as
   * drawn. A strip that `scrolls` moves as far as it can and reports the scroll; otherwise it only
   * records where it was asked to go.
   */
  function create(coins = 8, scrollsLikeTheBrowser = false): CoinBannerComponent {
    // Must come before the banner starts, or its timeout and interval would run on the real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The last row is a stablecoin that the banner has to drop, so create(8) leaves seven coins,
    // with indexes 0 to 6.
    market = {
      getTicker: vi.fn(async () => [...rows(coins - 1), { id: 'tether', symbol: 'usdt', name: 'Tether' }]),
      getGlobalStats: vi.fn(async () => ({ data: { total_market_cap: { eur: 3e12, usd: 3.4e12 } } })),
    };
    currencyChanged = new Subject();
    scrolls = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: CoinGeckoService, useValue: market },
        {
          provide: SettingsService,
          useValue: { getFiatCurrency: vi.fn(async () => EUR), fiatCurrencyChanged$: currencyChanged },
        },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    const banner = TestBed.runInInjectionContext(() => new CoinBannerComponent());
    const slider = document.createElement('div');
    // The sizes are set by hand because the element is never laid out; with a width of 0 the
    // banner would create no slider and start no ticker.
    Object.defineProperty(slider, 'clientWidth', { value: 390 });
    // For eight rows this is 140 + 7 * 150 = 1190 px, so the strip can scroll at most 1190 - 390 =
    // 800 px.
    Object.defineProperty(slider, 'scrollWidth', { value: 140 + (coins - 1) * 150 });
    slider.scrollTo = ((options: ScrollToOptions) => {
      scrolls.push(options.left ?? 0);
      if (scrollsLikeTheBrowser) {
        const left = Math.min(options.left ?? 0, slider.scrollWidth - slider.clientWidth);
        // A browser sends no scroll event when the position does not change, so the stub sends
        // none either.
        if (left !== slider.scrollLeft) {
          slider.scrollLeft = left;
          slider.dispatchEvent(new Event('scroll'));
        }
      }
    }) as HTMLElement['scrollTo'];
    // One slide is enough, since the banner measures only the first .banner-slide to learn the
    // step width.
    const slide = document.createElement('div');
    slide.className = 'banner-slide';
    Object.defineProperty(slide, 'offsetWidth', { value: 150 });
    slider.appendChild(slide);
    banner.sliderElement = new ElementRef(slider);
    return banner;
  }

  // create switches to fake timers, so each test has to hand the real ones back.
  afterEach(() => vi.useRealTimers());

  it('loads ten rows without stablecoins and the market cap, then ticks every 2500 ms and wraps', async () => {
    const banner = create(8);
    banner.ngAfterViewInit();
    // Advancing by 0 ms lets the pending promises settle, so the first load is done while the
    // slider delay is still running.
    await vi.advanceTimersByTimeAsync(0);
    expect(market.getTicker).toHaveBeenCalledWith({ vsCurrency: 'eur', perPage: 10, sparkline: false });
    expect(banner.top10Coins$.value.map((coin) => coin.symbol)).not.toContain('usdt');
    expect(banner.top10Coins$.value).toHaveLength(7);
    expect(banner.globalStats$.value).toEqual({ total_market_cap: 3e12 });
    await vi.advanceTimersByTimeAsync(500);
    expect(console.log).toHaveBeenCalledWith('Start Ticker');
    // One millisecond short of the period nothing may have moved; the next single millisecond
    // brings the first step to slide 1 at 150 px.
    await vi.advanceTimersByTimeAsync(TICKER_MS - 1);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([150]);
    // This strip only records requests and reports no scroll, so the index is set by hand; 6 is
    // the last of seven coins, and the next tick must ask for 0.
    banner.setSlideIndex(6);
    await vi.advanceTimersByTimeAsync(TICKER_MS);
    expect(scrolls).toEqual([150, 0]);
    banner.ngOnDestroy();
  });

  it('after the last slide the strip can reach, the next tick goes back to the first coin', async () => {
    // Seven coins: the strip ends at 800 px, nearer slide 5 (750 px) than slide 6 (900 px).
    const banner = create(8, true);
    banner.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(500);
    for (let tick = 0; tick < 8; tick++) {
      await vi.advanceTimersByTimeAsync(TICKER_MS);
    }
    // The sixth tick asks for 900 px but the strip stops at 800 px. The index alone would then ask
    // for 900 again on every tick; the end check turns the seventh tick into 0, and the eighth
    // goes on to 150.
    expect(scrolls).toEqual([150, 300, 450, 600, 750, 900, 0, 150]);
    banner.ngOnDestroy();
  });

  it('a touch stops the ticker and lifting the finger starts a fresh period; only one ticker runs', async () => {
    const banner = create();
    banner.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(0);
    // Lifting the finger before the slider exists starts a ticker that the start then replaces.
    banner.startTicker();
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(TICKER_MS);
    // Had the early ticker survived, it would have fired at 2500 ms and the new one at 3000 ms,
    // giving two entries instead of one.
    expect(scrolls).toEqual([150]);
    banner.stopTicker();
    await vi.advanceTimersByTimeAsync(TICKER_MS * 2);
    expect(scrolls).toEqual([150]);
    banner.startTicker();
    await vi.advanceTimersByTimeAsync(TICKER_MS);
    // The same position comes twice because this strip reports no scroll, so slideIndex is still
    // 0.
    expect(scrolls).toEqual([150, 150]);
    banner.ngOnDestroy();
  });

  it('reloads both figures in the newly chosen currency', async () => {
    const banner = create();
    banner.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(0);
    currencyChanged.next(USD);
    await vi.advanceTimersByTimeAsync(0);
    expect(market.getTicker).toHaveBeenLastCalledWith({ vsCurrency: 'usd', perPage: 10, sparkline: false });
    // The stubbed setting still answers EUR, so USD can only come from the emitted value.
    expect(banner.fiat$.value).toBe(USD);
    expect(banner.globalStats$.value).toEqual({ total_market_cap: 3.4e12 });
    banner.ngOnDestroy();
  });

  it('keeps its rows when the market fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const banner = create();
    banner.ngAfterViewInit();
    await vi.advanceTimersByTimeAsync(0);
    // Fails only from here on, after the first load has already filled the rows.
    market.getTicker.mockRejectedValue(new Error('offline'));
    currencyChanged.next(USD);
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.top10Coins$.value).toHaveLength(7);
    banner.ngOnDestroy();
  });
});
