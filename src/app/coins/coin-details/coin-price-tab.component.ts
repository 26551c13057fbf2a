import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { PostNode } from '../../core/models/post-node';
import { LoadMoreIndicator } from '../../shared/list-indicators';
import { PeriodChangedEvent, TooltipPosition, TouchState } from '../chart/chart.models';
import { ValueChange } from './coin-details.figures';

/** The coin page's "Kurs" tab: price with time and change, chart, market figures, all-time high, news. */
@Component({
  selector: 'app-coin-price-tab',
  templateUrl: './coin-price-tab.component.html',
  styleUrls: ['./coin-price-tab.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinPriceTabComponent {
  @Input() coin: CoinMarketData | null = null;
  /** The currency the page shows the coin in. */
  @Input() currency: FiatCurrency | null = null;
  @Input() symbol = '';
  /** The price at the chart's tooltip, or the current one. */
  @Input() price: number | null = null;
  @Input() time: string | null = null;
  /** The change over the chart's period. */
  @Input() change?: ValueChange;
  @Input() showPercent = true;
  @Input() posts: PostNode[] = [];
  @Input() newsLoaded = false;

  @Output() readonly chooseCurrency = new EventEmitter<void>();
  @Output() readonly togglePriceChange = new EventEmitter<void>();
  @Output() readonly tooltipPositionChanged = new EventEmitter<TooltipPosition>();
  @Output() readonly touchMove = new EventEmitter<TouchState>();
  @Output() readonly periodChanged = new EventEmitter<PeriodChangedEvent>();
  /** The news list reached its end: load its entries and complete the indicator. */
  @Output() readonly morePosts = new EventEmitter<LoadMoreIndicator>();
}
