import { NgModule } from '@angular/core';

import { PipesModule } from '../../core/pipes/pipes.module';
import { LogoModule } from '../../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';
import { AffiliateBoxModule } from '../affiliate-box/affiliate-box.module';
import { CommonPageModule } from '../common-page.module';
import { FiatPickerModule } from '../fiat-picker/fiat-picker.module';
import { CoinListPage } from './coin-list.page';
import { SparklineComponent } from './sparkline/sparkline.component';
import { TickerSortingComponent } from './ticker-sorting/ticker-sorting.component';

/** The coin list without its route, for pages that embed `app-coin-list`. */
@NgModule({
  imports: [
    CommonPageModule,
    LogoModule,
    SettingsToggleModule,
    PipesModule,
    FiatPickerModule,
    AffiliateBoxModule,
    ReadyAriaModule,
  ],
  declarations: [CoinListPage, TickerSortingComponent, SparklineComponent],
  exports: [CoinListPage],
})
export class CoinListViewModule {}
