/*
 * Maps the empty child path to NewsFeedTabsPage, so the page appears wherever a parent route
 * mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewsFeedTabsPage } from './news-feed-tabs.page';

const routes: Routes = [
  {
    path: '',
    component: NewsFeedTabsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsFeedTabsPageRoutingModule {}
