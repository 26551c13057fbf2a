/*
 * Shows ErrorPage at the empty child path, relative to wherever a parent route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ErrorPage } from './error.page';

const routes: Routes = [
  {
    path: '',
    component: ErrorPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class ErrorPageRoutingModule {}
