/*
 * Binds the empty child path to PodcastOverviewPage, which therefore appears wherever the
 * importing module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PodcastOverviewPage } from './podcast-overview.page';

const routes: Routes = [
  {
    path: '',
    component: PodcastOverviewPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class PodcastOverviewPageRoutingModule {}
