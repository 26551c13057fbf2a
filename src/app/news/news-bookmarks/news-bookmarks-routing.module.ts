/*
 * Maps the empty path, relative to the route that loads this module, to the bookmarks page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewsBookmarksPage } from './news-bookmarks.page';

const routes: Routes = [
  {
    path: '',
    component: NewsBookmarksPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class NewsBookmarksPageRoutingModule {}
