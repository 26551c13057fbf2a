/*
 * Serves PlusFeedPage at the empty child path, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PlusFeedPage } from './plus-feed.page';

const routes: Routes = [
  {
    path: '',
    component: PlusFeedPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PlusFeedPageRoutingModule {}
