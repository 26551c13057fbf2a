import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { NewsFeedTabsPageRoutingModule } from './news-feed-tabs-routing.module';
import { NewsFeedTabsPage } from './news-feed-tabs.page';

@NgModule({
  imports: [CommonModule, IonicModule, NewsFeedTabsPageRoutingModule],
  declarations: [NewsFeedTabsPage],
})
export class NewsFeedTabsPageModule {}

export { NewsFeedTabsPageRoutingModule } from './news-feed-tabs-routing.module';
