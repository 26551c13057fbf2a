/*
 * Maps the empty child path to the tabs page, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinTabsPage } from './coin-tabs.page';

const routes: Routes = [
  {
    path: '',
    component: CoinTabsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CoinTabsPageRoutingModule {}
