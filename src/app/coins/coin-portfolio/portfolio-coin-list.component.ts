import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { Portfolio, PortfolioCoin } from '../../core/models/portfolio';

/** The coins of the selected portfolio with their value and change, or skeleton rows while the list loads. */
@Component({
  selector: 'app-portfolio-coin-list',
  templateUrl: './portfolio-coin-list.component.html',
  styleUrls: ['./portfolio-coin-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PortfolioCoinListComponent {
  @Input() portfolio: Portfolio | null | undefined;
  @Input() timeframe: string | null | undefined;
  /** The sign of the currency the figures were computed in. */
  @Input() sign = '';
  /** Shows the skeleton rows. */
  @Input() loading = false;

  /** A coin's row was tapped. */
  @Output() readonly openCoin = new EventEmitter<PortfolioCoin>();

  readonly placeholderItems = Array.from({ length: 20 }, (_, index) => index);
}
