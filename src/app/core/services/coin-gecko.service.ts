import { Injectable, inject } from '@angular/core';

import { FiatCurrency } from '../models/fiat-currency';
import { APP_ENVIRONMENT } from './app-environment.token';

const FIAT_CURRENCIES: ReadonlyArray<Omit<FiatCurrency, 'icon'> & { iconPath: string }> = [
  { text: 'Euro (€)', value: 'eur', sign: '€', iconPath: '/static/cloud/img/fiat-flags/EUR.svg' },
  { text: 'US Dollar ($)', value: 'usd', sign: '$', iconPath: '/static/cloud/img/fiat-flags/USD.svg' },
  { text: 'Schweizer Franken (Fr.)', value: 'chf', sign: 'Fr.', iconPath: '/static/cloud/img/fiat-flags/CHF.svg' },
  { text: 'Bitcoin (₿)', value: 'btc', sign: '₿', iconPath: '/static/img/coins/64x64/1.png' },
  { text: 'Ethereum (Ξ)', value: 'eth', sign: 'Ξ', iconPath: '/static/img/coins/64x64/1027.png' },
];

/** The one client of the market-data provider, and the fixed list of display currencies. */
@Injectable({ providedIn: 'root' })
export class CoinGeckoService {
  private readonly environment = inject(APP_ENVIRONMENT);

  /** The five display currencies in their fixed order, a fresh list each call. */
  getFiatCurrencies(): FiatCurrency[] {
    return FIAT_CURRENCIES.map(({ iconPath, ...currency }) => ({
      ...currency,
      icon: this.environment.coinGecko.currencyIconHost + iconPath,
    }));
  }

  /** The currency whose value equals the argument regardless of case. */
  getFiatCurrency(value: string): FiatCurrency | undefined {
    const wanted = value.toLowerCase();
    return this.getFiatCurrencies().find((currency) => currency.value.toLowerCase() === wanted);
  }
}
