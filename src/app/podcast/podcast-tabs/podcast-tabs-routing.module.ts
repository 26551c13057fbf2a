/*
 * Binds the empty child path to PodcastTabsPage, so the importing module's mount point shows the
 * tabs.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PodcastTabsPage } from './podcast-tabs.page';

const routes: Routes = [
  {
    path: '',
    component: PodcastTabsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class PodcastTabsPageRoutingModule {}
