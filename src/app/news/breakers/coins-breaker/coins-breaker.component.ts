import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';

import { CoinMarketData } from '../../../core/models/coin-market-data';
import { FiatCurrency } from '../../../core/models/fiat-currency';
import { CoinGeckoService } from '../../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../../core/services/state/settings.service';
import { topCoins } from '../../coin-card/top-coins';

/** Time after the breaker is shown before it asks for prices. */
export const COINS_BREAKER_DELAY_MS = 2000;
/** Breaker names longer than this are cut. */
export const BREAKER_NAME_LIMIT = 13;

/** The coins teaser between feed items: a heading, a link to the coin list and a carousel of coin cards. */
@Component({
  selector: 'app-coins-breaker',
  templateUrl: './coins-breaker.component.html',
  styleUrls: ['../breaker-header.scss', './coins-breaker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinsBreakerComponent implements OnInit, OnDestroy {
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly settings = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() title = 'Kurse';
  @Input() buttonText = 'Alle Coins';
  @Input() coinCount = 3;

  readonly nameLimit = BREAKER_NAME_LIMIT;
  readonly fiat$ = new BehaviorSubject<FiatCurrency | null>(null);
  readonly top10Coins$ = new BehaviorSubject<CoinMarketData[]>([]);
  /** Whether the last load failed while nothing was shown, so that no spinner stays. */
  readonly failed$ = new BehaviorSubject<boolean>(false);

  private timer: ReturnType<typeof setTimeout> | null = null;

  ngOnInit(): void {
    this.timer = setTimeout(() => void this.start(), COINS_BREAKER_DELAY_MS);
  }

  ngOnDestroy(): void {
    if (this.timer) {
      clearTimeout(this.timer);
    }
  }

  subscribeToFiatChangeEvent(): void {
    this.settings.fiatCurrencyChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.getCoins());
  }

  async getCoins(): Promise<void> {
    try {
      const currency = await this.settings.getFiatCurrency();
      this.fiat$.next(currency);
      const rows = await this.coinGecko.getTicker({ vsCurrency: currency.value, perPage: 20, sparkline: false });
      this.top10Coins$.next(topCoins(rows, this.coinCount));
      this.failed$.next(false);
    } catch (error) {
      console.error('CoinsBreaker getCoins', error);
      this.failed$.next(this.top10Coins$.value.length === 0);
    }
  }

  private async start(): Promise<void> {
    this.timer = null;
    this.subscribeToFiatChangeEvent();
    await this.getCoins();
  }
}
