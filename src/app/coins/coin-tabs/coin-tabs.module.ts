import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { CoinPortfolioViewModule } from '../coin-portfolio/coin-portfolio-view.module';
import { LogoModule } from '../../shared/components/logo/logo.module';
import { MenuTabsModule } from '../../shared/components/menu-tabs/menu-tabs.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { CoinListViewModule } from '../coin-list/coin-list-view.module';
import { CommonPageModule } from '../common-page.module';
import { CoinTabsPageRoutingModule } from './coin-tabs-routing.module';
import { CoinTabsPage } from './coin-tabs.page';

/** The page of "coins", with the coin list and the portfolio page as its slides. */
@NgModule({
  imports: [
    CoinTabsPageRoutingModule,
    CommonPageModule,
    FormsModule,
    RouterModule,
    LogoModule,
    MenuTabsModule,
    SettingsToggleModule,
    CoinListViewModule,
    CoinPortfolioViewModule,
  ],
  declarations: [CoinTabsPage],
})
export class CoinTabsPageModule {}
