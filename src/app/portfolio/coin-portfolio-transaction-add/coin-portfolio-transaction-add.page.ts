/*
 * Shows a template through a component class that holds no state or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-coin-portfolio-transaction-add',
  templateUrl: './coin-portfolio-transaction-add.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinPortfolioTransactionAddPage {}
