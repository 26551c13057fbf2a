/*
 * Renders a template under OnPush, with no state in the class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-coin-portfolio',
  templateUrl: './coin-portfolio.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinPortfolioPage {}
