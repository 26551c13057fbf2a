/*
 * Bundles the news tab page with the modules its template draws on, among them the feed, the coin
 * banner and the settings toggle. Its route comes in through the routing module's forChild
 * registration, and that routing module is also re-exported for importers of this file.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LogoModule } from '../../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { SharedModule } from '../../shared/shared.module';
import { CoinBannerModule } from '../coin-banner/coin-banner.module';
import { NewsFeedModule } from '../news-feed/news-feed.module';
import { NewsFeedTabsPageRoutingModule } from './news-feed-tabs-routing.module';
import { NewsFeedTabsPage } from './news-feed-tabs.page';

@NgModule({
  imports: [
    SharedModule,
    RouterModule,
    LogoModule,
    SettingsToggleModule,
    NewsFeedModule,
    CoinBannerModule,
    NewsFeedTabsPageRoutingModule,
  ],
  declarations: [NewsFeedTabsPage],
})
export class NewsFeedTabsPageModule {}

export { NewsFeedTabsPageRoutingModule } from './news-feed-tabs-routing.module';
