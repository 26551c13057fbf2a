/*
 * Ties the page to its routes and to the Angular and Ionic building blocks that its template can
 * use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinPortfolioPageRoutingModule } from './coin-portfolio-routing.module';
import { CoinPortfolioPage } from './coin-portfolio.page';

@NgModule({
  imports: [CommonModule, IonicModule, CoinPortfolioPageRoutingModule],
  declarations: [CoinPortfolioPage],
})
export class CoinPortfolioPageModule {}
