import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { PortfolioTransaction } from '../../core/models/portfolio';
import { TotalValues } from './coin-details.figures';

/** The coin page's "Transaktionen" tab: the coin's summary in the portfolio and its history. */
@Component({
  selector: 'app-coin-transactions-tab',
  templateUrl: './coin-transactions-tab.component.html',
  styleUrls: ['./coin-transactions-tab.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinTransactionsTabComponent {
  /** Null while the figures load. */
  @Input() totals: TotalValues | null = null;
  /** Null while the history loads. */
  @Input() transactions: PortfolioTransaction[] | null = null;
  @Input() symbol = '';
  /** The currency the backend computed the figures in. */
  @Input() figuresCurrency: FiatCurrency | null = null;

  @Output() readonly editTransaction = new EventEmitter<PortfolioTransaction>();
}
