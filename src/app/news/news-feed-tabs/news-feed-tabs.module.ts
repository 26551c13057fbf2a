/*
 * Puts the tabs page together with the modules it needs and re-exports the routing module, so both
 * can be imported from this path.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { CoinBannerModule } from '../coin-banner/coin-banner.module';
import { FeedToolbarModule } from '../feed-toolbar/feed-toolbar.module';
import { NewsFeedModule } from '../news-feed/news-feed.module';
import { NewsFeedTabsPageRoutingModule } from './news-feed-tabs-routing.module';
import { NewsFeedTabsPage } from './news-feed-tabs.page';

/**
 * The page is not standalone, so it has to be declared here; its route comes with the routing
 * module.
 */
@NgModule({
  imports: [SharedModule, FeedToolbarModule, NewsFeedModule, CoinBannerModule, NewsFeedTabsPageRoutingModule],
  declarations: [NewsFeedTabsPage],
})
export class NewsFeedTabsPageModule {}

export { NewsFeedTabsPageRoutingModule } from './news-feed-tabs-routing.module';
