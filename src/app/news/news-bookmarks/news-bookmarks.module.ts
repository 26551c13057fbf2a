import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { NewsBookmarksPageRoutingModule } from './news-bookmarks-routing.module';
import { NewsBookmarksPage } from './news-bookmarks.page';

@NgModule({
  imports: [CommonModule, IonicModule, NewsBookmarksPageRoutingModule],
  declarations: [NewsBookmarksPage],
})
export class NewsBookmarksPageModule {}
