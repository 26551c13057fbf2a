import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PodcastTabsPageRoutingModule } from './podcast-tabs-routing.module';
import { PodcastTabsPage } from './podcast-tabs.page';

@NgModule({
  imports: [CommonModule, IonicModule, PodcastTabsPageRoutingModule],
  declarations: [PodcastTabsPage],
})
export class PodcastTabsPageModule {}
