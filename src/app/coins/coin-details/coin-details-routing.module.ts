/*
 * Binds the page to the empty child path, so it adds no segment to its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CoinDetailsPage } from './coin-details.page';

const routes: Routes = [
  {
    path: '',
    component: CoinDetailsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class CoinDetailsPageRoutingModule {}
