/*
 * Joins the embeddable list view with its route, which makes it a page the router can load.
 */
import { NgModule } from '@angular/core';

import { CoinListPageRoutingModule } from './coin-list-routing.module';
import { CoinListViewModule } from './coin-list-view.module';

@NgModule({
  imports: [CoinListViewModule, CoinListPageRoutingModule],
})
export class CoinListPageModule {}
