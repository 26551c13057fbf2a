/*
 * Maps the empty child path to the search page, so the address comes from the parent route that
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinSearchPage } from './coin-search.page';

const routes: Routes = [
  {
    path: '',
    component: CoinSearchPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CoinSearchPageRoutingModule {}
