/*
 * Declares the bookmarks page and pulls in its route, together with the modules whose components
 * and directives the page's template may use.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { SharedModule } from '../../shared/shared.module';
import { PostItemModule } from '../post-item/post-item.module';
import { NewsBookmarksPageRoutingModule } from './news-bookmarks-routing.module';
import { NewsBookmarksPage } from './news-bookmarks.page';

@NgModule({
  imports: [SharedModule, FormsModule, PostItemModule, NewsBookmarksPageRoutingModule],
  declarations: [NewsBookmarksPage],
})
export class NewsBookmarksPageModule {}
