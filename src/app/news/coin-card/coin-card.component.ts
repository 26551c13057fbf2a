import { ChangeDetectionStrategy, Component, Input, OnChanges, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinChange, coinChange, shortName } from './coin-change';

/** One coin of the news widgets: name, price and 24-hour change; a tap opens the coin's page. */
@Component({
  selector: 'app-coin-card',
  templateUrl: './coin-card.component.html',
  styleUrls: ['./coin-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinCardComponent implements OnChanges {
  private readonly navController = inject(NavController);

  @Input({ required: true }) coin!: CoinMarketData;
  @Input() fiat?: FiatCurrency | null;
  /** Longer names are cut to this many characters. */
  @Input() nameLimit?: number;

  name = '';
  change: CoinChange = { text: '', trend: null };

  ngOnChanges(): void {
    this.name = shortName(this.coin.name, this.nameLimit);
    this.change = coinChange(this.coin.price_change_percentage_24h);
  }

  async open(): Promise<void> {
    try {
      await this.navController.navigateForward(`/kurs/${this.coin.id}`, { state: { coin: this.coin } });
    } catch (error) {
      console.error('CoinCard open', error);
    }
  }
}
