import { Injector } from '@angular/core';

import { SanityService } from '../../core/services/content/sanity.service';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { FIRST_PAGE } from './first-page';

/** The coin list's first requests: the partner box's entry, the market's totals and the first page of coins. */
export async function beginCoinListScreen(injector: Injector): Promise<void> {
  injector.get(SanityService).beginTippBox();
  const market = injector.get(CoinGeckoService);
  market.beginGlobalStats();
  const currency = await injector.get(SettingsService).getFiatCurrency();
  market.beginTicker({ ...FIRST_PAGE, vsCurrency: currency.value });
}
