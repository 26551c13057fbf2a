import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../core/pipes/pipes.module';
import { DatetimeNamesModule } from '../../shared/directives/datetime-names.module';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';
import { CoinPortfolioTransactionAddPage } from './coin-portfolio-transaction-add.page';
import { EditableDecimalPipe } from './editable-decimal.pipe';

/** The transaction editor without a route, for the sheets of the portfolio and coin pages. */
@NgModule({
  imports: [CommonModule, IonicModule, PipesModule, ReadyAriaModule, DatetimeNamesModule],
  declarations: [CoinPortfolioTransactionAddPage, EditableDecimalPipe],
  exports: [CoinPortfolioTransactionAddPage],
})
export class TransactionEditorModule {}
