import { NgModule } from '@angular/core';

import { CoinPortfolioPageRoutingModule } from './coin-portfolio-routing.module';
import { CoinPortfolioViewModule } from './coin-portfolio-view.module';

/** The portfolio page under its routes (the tab, "coins/portfolio" and the account area). */
@NgModule({
  imports: [CoinPortfolioViewModule, CoinPortfolioPageRoutingModule],
})
export class CoinPortfolioPageModule {}
