/*
 * Routes the module's empty child path to the portfolio page, so whoever loads it decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinPortfolioPage } from './coin-portfolio.page';

const routes: Routes = [
  {
    path: '',
    component: CoinPortfolioPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CoinPortfolioPageRoutingModule {}
