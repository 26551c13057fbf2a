/*
 * Bundles the page with Angular's common directives, Ionic's components and its own route module;
 * the page is declared here because it is not standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinPortfolioTransactionAddPageRoutingModule } from './coin-portfolio-transaction-add-routing.module';
import { CoinPortfolioTransactionAddPage } from './coin-portfolio-transaction-add.page';

@NgModule({
  imports: [CommonModule, IonicModule, CoinPortfolioTransactionAddPageRoutingModule],
  declarations: [CoinPortfolioTransactionAddPage],
})
export class CoinPortfolioTransactionAddPageModule {}
