/*
 * Serves the coin list page at the empty path below wherever this module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinListPage } from './coin-list.page';

const routes: Routes = [
  {
    path: '',
    component: CoinListPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CoinListPageRoutingModule {}
