import { Injector } from '@angular/core';

import { ContentNodesAnswer } from '../core/models/post-node';
import { CoinGeckoService } from '../core/services/market/coin-gecko.service';
import { SettingsService } from '../core/services/state/settings.service';
import { requestEarlyPicture } from '../shared/early-picture';
import { BANNER_COINS } from './coin-banner/banner-coins';
import { teaserPicture } from './post-item/teaser-picture';
import { WordPressService } from './wordpress.service';

/**
 * The news tab's first requests: the feed's first page (its first teaser's picture asked for as
 * soon as the feed is known, before the page draws) and the coin banner's lists.
 */
export async function beginNewsScreen(injector: Injector): Promise<void> {
  injector.get(WordPressService).beginNewsFeed({}, requestFirstPicture);
  const market = injector.get(CoinGeckoService);
  market.beginGlobalStats();
  const currency = await injector.get(SettingsService).getFiatCurrency();
  market.beginTicker({ ...BANNER_COINS, vsCurrency: currency.value });
}

function requestFirstPicture(answer: ContentNodesAnswer): void {
  const first = answer.data?.contentNodes?.edges?.[0]?.node;
  const picture = first ? teaserPicture(first) : null;
  if (picture) {
    requestEarlyPicture(picture);
  }
}
