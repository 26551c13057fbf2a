/*
 * Puts the transaction editor page at the empty child path, so it answers wherever these routes
 * are mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinPortfolioTransactionAddPage } from './coin-portfolio-transaction-add.page';

const routes: Routes = [
  {
    path: '',
    component: CoinPortfolioTransactionAddPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CoinPortfolioTransactionAddPageRoutingModule {}
