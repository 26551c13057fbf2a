import { NgModule } from '@angular/core';

import { CoinPortfolioTransactionAddPageRoutingModule } from './coin-portfolio-transaction-add-routing.module';
import { TransactionEditorModule } from './transaction-editor.module';

/** The editor under its own routes; nothing navigates there, and there it has no inputs. */
@NgModule({
  imports: [TransactionEditorModule, CoinPortfolioTransactionAddPageRoutingModule],
})
export class CoinPortfolioTransactionAddPageModule {}
