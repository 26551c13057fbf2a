import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PodcastOverviewPageRoutingModule } from './podcast-overview-routing.module';
import { PodcastOverviewPage } from './podcast-overview.page';

@NgModule({
  imports: [CommonModule, IonicModule, PodcastOverviewPageRoutingModule],
  declarations: [PodcastOverviewPage],
})
export class PodcastOverviewPageModule {}
