/*
 * Bundles the plus feed page with its route and the modules its template draws on, and re-exports
 * the routing module, so that one import path gives both the page module and its routes.
 */
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { CoinBannerModule } from '../coin-banner/coin-banner.module';
import { FeedToolbarModule } from '../feed-toolbar/feed-toolbar.module';
import { NewsFeedModule } from '../news-feed/news-feed.module';
import { PlusFeedPageRoutingModule } from './plus-feed-routing.module';
import { PlusFeedPage } from './plus-feed.page';

@NgModule({
  imports: [SharedModule, FeedToolbarModule, NewsFeedModule, CoinBannerModule, PlusFeedPageRoutingModule],
  declarations: [PlusFeedPage],
})
export class PlusFeedPageModule {}

export { PlusFeedPageRoutingModule } from './plus-feed-routing.module';
