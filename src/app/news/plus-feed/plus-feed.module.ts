/*
 * Puts together the plus feed page: it declares the page class and imports the modules its
 * template can draw on, while the routing module contributes the route. The closing re-export lets
 * a caller reach the routing module through this same path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LogoModule } from '../../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { SharedModule } from '../../shared/shared.module';
import { CoinBannerModule } from '../coin-banner/coin-banner.module';
import { NewsFeedModule } from '../news-feed/news-feed.module';
import { PlusFeedPageRoutingModule } from './plus-feed-routing.module';
import { PlusFeedPage } from './plus-feed.page';

@NgModule({
  imports: [
    SharedModule,
    RouterModule,
    LogoModule,
    SettingsToggleModule,
    NewsFeedModule,
    CoinBannerModule,
    PlusFeedPageRoutingModule,
  ],
  declarations: [PlusFeedPage],
})
export class PlusFeedPageModule {}

export { PlusFeedPageRoutingModule } from './plus-feed-routing.module';
