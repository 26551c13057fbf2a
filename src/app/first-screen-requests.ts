import { Injector } from '@angular/core';

import { FIRST_PAGE } from './coins/coin-list/first-page';
import { ContentNodesAnswer } from './core/models/post-node';
import { SanityService } from './core/services/content/sanity.service';
import { CoinGeckoService } from './core/services/market/coin-gecko.service';
import { SettingsService } from './core/services/state/settings.service';
import { BANNER_COINS } from './news/coin-banner/banner-coins';
import { teaserPicture } from './news/post-item/teaser-picture';
import { WordPressService } from './news/wordpress.service';
import { PodigeeService } from './podcast/services/podigee.service';

/** The first screens whose requests leave as the app boots, by the path they start on. */
const FIRST_SCREENS: Array<{ paths: string[]; begin(injector: Injector): Promise<void> | void }> = [
  {
    paths: ['', 'tabs', 'tabs/news'],
    begin: async (injector) => {
      // The first teaser's picture is asked for as soon as the feed is known, before the page draws.
      injector.get(WordPressService).beginNewsFeed({}, requestFirstPicture);
      const market = injector.get(CoinGeckoService);
      market.beginGlobalStats();
      const currency = await injector.get(SettingsService).getFiatCurrency();
      market.beginTicker({ ...BANNER_COINS, vsCurrency: currency.value });
    },
  },
  {
    paths: ['tabs/kurse'],
    begin: async (injector) => {
      injector.get(SanityService).beginTippBox();
      const market = injector.get(CoinGeckoService);
      market.beginGlobalStats();
      const currency = await injector.get(SettingsService).getFiatCurrency();
      market.beginTicker({ ...FIRST_PAGE, vsCurrency: currency.value });
    },
  },
  {
    paths: ['tabs/podcast'],
    begin: (injector) => injector.get(PodigeeService).beginNewestEpisodes(),
  },
];

/** Asks for the picture of the feed's first teaser at high priority, as the feed does when it draws. */
function requestFirstPicture(answer: ContentNodesAnswer): void {
  const first = answer.data?.contentNodes?.edges?.[0]?.node;
  const picture = first ? teaserPicture(first) : null;
  if (picture) {
    const image = new Image();
    image.fetchPriority = 'high';
    image.src = picture;
  }
}

/**
 * Sends the first requests of the screen the app starts on (a path without the leading "/"),
 * beside the page's code; the page takes their answers when it asks for the same.
 */
export async function requestFirstScreenData(injector: Injector, path: string): Promise<void> {
  const screen = FIRST_SCREENS.find((candidate) => candidate.paths.includes(path.replace(/\/$/, '')));
  try {
    await screen?.begin(injector);
  } catch (error) {
    console.error('First screen requests', error);
  }
}
