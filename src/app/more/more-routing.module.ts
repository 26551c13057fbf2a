/*
 * Maps the empty child path to MorePage, so the parent route alone decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MorePage } from './more.page';

const routes: Routes = [
  {
    path: '',
    component: MorePage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class MorePageRoutingModule {}
