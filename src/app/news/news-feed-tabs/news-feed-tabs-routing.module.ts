import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PipesModule } from '../../core/pipes/pipes.module';
import { NewsFeedTabsPage } from './news-feed-tabs.page';

const routes: Routes = [
  {
    path: '',
    component: NewsFeedTabsPage,
  },
];

/** The tab shell loads only this module: it brings the formatters that the pipes of the feed inject. */
@NgModule({
  imports: [RouterModule.forChild(routes), PipesModule],
})
export class NewsFeedTabsPageRoutingModule {}
