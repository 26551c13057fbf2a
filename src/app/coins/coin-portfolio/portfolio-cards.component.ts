import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { Portfolio } from '../../core/models/portfolio';

/** The portfolio page's strip of cards: one per portfolio with its value and change, then "Portfolio hinzufügen". */
@Component({
  selector: 'app-portfolio-cards',
  templateUrl: './portfolio-cards.component.html',
  styleUrls: ['./portfolio-cards.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PortfolioCardsComponent {
  @Input() portfolios: Portfolio[] = [];
  @Input() activeIndex: number | null = 0;
  @Input() timeframe: string | null | undefined;
  /** The sign of the currency the figures were computed in. */
  @Input() sign = '';
  @Input() signedIn = false;

  /** A card was tapped: its index. */
  @Output() readonly selected = new EventEmitter<number>();
  /** A card was held. */
  @Output() readonly edit = new EventEmitter<Portfolio>();
  @Output() readonly add = new EventEmitter<void>();
}
