/*
 * Joins the search page's declaring module with its route, for use as a routed page.
 */
import { NgModule } from '@angular/core';

import { CoinSearchPageRoutingModule } from './coin-search-routing.module';
import { CoinSearchSheetModule } from './coin-search-sheet.module';

@NgModule({
  imports: [CoinSearchSheetModule, CoinSearchPageRoutingModule],
})
export class CoinSearchPageModule {}
