import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../core/pipes/pipes.module';
import { MenuTabsModule } from '../../shared/components/menu-tabs/menu-tabs.module';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';
import { PostItemModule } from '../../news/post-item/post-item.module';
import { TransactionEditorModule } from '../coin-portfolio-transaction-add/transaction-editor.module';
import { AffiliateBoxModule } from '../affiliate-box/affiliate-box.module';
import { CalculatorModule } from '../calculator/calculator.module';
import { ChartModule } from '../chart/chart.module';
import { FiatPickerModule } from '../fiat-picker/fiat-picker.module';
import { CoinDetailsPage } from './coin-details.page';
import { CoinPriceTabComponent } from './coin-price-tab.component';
import { CoinTransactionsTabComponent } from './coin-transactions-tab.component';

/** The coin details page without a route, also for the portfolio page's coin sheet. */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    PipesModule,
    PostItemModule,
    MenuTabsModule,
    ChartModule,
    AffiliateBoxModule,
    FiatPickerModule,
    CalculatorModule,
    TransactionEditorModule,
    ReadyAriaModule,
  ],
  declarations: [CoinDetailsPage, CoinPriceTabComponent, CoinTransactionsTabComponent],
  exports: [CoinDetailsPage],
})
export class CoinDetailsViewModule {}
