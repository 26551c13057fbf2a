import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';

import { MarketChart } from '../../core/models/market-chart';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { PlatformService } from '../../core/services/platform/platform.service';
import { chartPeriods } from './chart-periods';
import { ChartTouchState } from './chart-touch-state';
import { ChartPeriod, PeriodChangedEvent, TooltipPosition, TouchState } from './chart.models';
import { ChartColours, CoinChartsHandle } from './coin-charts';
import { COIN_CHARTS_FACTORY } from './coin-charts.factory';
import { pointLimit } from './decimation';
import { tooltipPositionAt } from './tooltip-position';

/** Pause between an input change and the rebuild of the charts. */
export const REBUILD_DELAY_MS = 500;
const DEFAULT_PERIOD = '1';

/**
 * The history of one coin as three stacked charts (price in front, market cap behind it, volume
 * along the bottom) with six period buttons. While a finger rests on the price chart it reports
 * the point under it and marks it with a vertical line.
 */
@Component({
  selector: 'app-chart',
  templateUrl: './chart.component.html',
  styleUrls: ['./chart.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChartComponent implements OnChanges, OnDestroy {
  /** Currency value of the series. */
  @Input() quote = 'eur';
  /** Market-data id of the coin. */
  @Input() show?: string;

  @Output() readonly touchMove = new EventEmitter<TouchState>();
  @Output() readonly tooltipPositionChanged = new EventEmitter<TooltipPosition>();
  @Output() readonly periodChanged = new EventEmitter<PeriodChangedEvent>();

  @ViewChild('priceCanvas') private priceCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('marketCapCanvas') private marketCapCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('volumeCanvas') private volumeCanvas?: ElementRef<HTMLCanvasElement>;

  readonly periods: ChartPeriod[] = chartPeriods();
  /** Width of the window when the chart was created; each chart is 10 px wider. */
  readonly windowWidth = window.innerWidth;
  selectedPeriod = DEFAULT_PERIOD;
  /** The highlighted button: two buttons can share a days value (on 31 December "1y" and "YTD"). */
  selectedLabel = this.periodLabel(DEFAULT_PERIOD);
  loading = true;
  /** Whether the last load failed: the overlay then says so instead of spinning. */
  failed = false;

  private readonly coinGecko = inject(CoinGeckoService);
  private readonly platform = inject(PlatformService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly createCharts = inject(COIN_CHARTS_FACTORY);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly touch = new ChartTouchState();
  private readonly pendingRebuilds = new Set<ReturnType<typeof setTimeout>>();

  private charts: CoinChartsHandle | null = null;
  /** The answer that is drawn, and for each drawn price point its index in that answer. */
  private drawn: MarketChart | null = null;
  private drawnIndices: number[] = [];
  private destroyed = false;

  ngOnChanges(): void {
    const timer = setTimeout(() => {
      this.pendingRebuilds.delete(timer);
      this.rebuild();
    }, REBUILD_DELAY_MS);
    this.pendingRebuilds.add(timer);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pendingRebuilds.forEach((timer) => clearTimeout(timer));
    this.pendingRebuilds.clear();
    this.charts?.destroy();
    this.charts = null;
  }

  /** Loads and draws a period; bound to the period buttons, which name themselves by their label. */
  async changePeriod(value: string, label = this.periodLabel(value)): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.selectedPeriod = value;
    this.selectedLabel = label;
    this.changeDetector.markForCheck();
    let answer: MarketChart;
    try {
      answer = await this.coinGecko.getCoinChart(this.show ?? '', value, this.quote);
    } catch (error) {
      // The overlay stays with the message; a tap on a period button tries again.
      console.error('ChartComponent changePeriod', error);
      this.failed = true;
      this.changeDetector.markForCheck();
      return;
    }
    if (this.destroyed || !this.charts) {
      return;
    }
    const first = answer?.prices?.[0];
    if (first && first[1]) {
      this.drawnIndices = this.charts.draw(answer, pointLimit(this.windowWidth), this.themeColours());
      this.drawn = answer;
      this.periodChanged.emit({
        period: value,
        priceHistory: answer.prices,
        marketCapHistory: answer.market_caps,
        volumeHistory: answer.total_volumes,
      });
    }
    this.loading = false;
    this.changeDetector.detectChanges();
  }

  private periodLabel(value: string): string {
    return this.periods.find((period) => period.value === value)?.label ?? '';
  }

  onTouchStart(): void {
    this.touch.start();
    this.touchMove.emit('start');
    if (this.platform.isIos()) {
      this.haptic(() => this.plugins.haptics.selectionStart());
    }
  }

  onTouchEnd(): void {
    this.touch.end();
    this.charts?.clearTouch();
    this.touchMove.emit('end');
    if (this.platform.isIos()) {
      this.haptic(() => this.plugins.haptics.selectionEnd());
    }
  }

  /** The chart kit's tooltip moved to a drawn point; reports it when it is a new one. */
  onPoint(drawnIndex: number, x: number): void {
    if (!this.touch.select(drawnIndex, x)) {
      return;
    }
    if (this.platform.isIos()) {
      this.haptic(() => this.plugins.haptics.selectionChanged());
    }
    this.tooltipPositionChanged.emit(tooltipPositionAt(this.drawn, this.drawnIndices[drawnIndex] ?? drawnIndex));
  }

  private rebuild(): void {
    const price = this.priceCanvas?.nativeElement;
    const marketCap = this.marketCapCanvas?.nativeElement;
    const volume = this.volumeCanvas?.nativeElement;
    if (this.destroyed || !price || !marketCap || !volume || !this.quote || !this.show) {
      return;
    }
    this.charts?.destroy();
    this.charts = this.createCharts({ price, marketCap, volume }, this.touch, (index, x) => this.onPoint(index, x));
    this.drawn = null;
    this.drawnIndices = [];
    void this.changePeriod(DEFAULT_PERIOD);
  }

  private themeColours(): ChartColours {
    const style = getComputedStyle(this.host.nativeElement);
    const read = (name: string) => style.getPropertyValue(name).trim();
    return {
      primary: read('--ion-color-primary') || '#3880ff',
      light: read('--ion-color-light') || '#f4f5f8',
      background: read('--ion-background-color') || '#ffffff',
    };
  }

  private haptic(call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => console.error('ChartComponent haptics', error));
    } catch (error) {
      console.error('ChartComponent haptics', error);
    }
  }
}
