import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PodcastChannelsPageRoutingModule } from './podcast-channels-routing.module';
import { PodcastChannelsPage } from './podcast-channels.page';

@NgModule({
  imports: [CommonModule, IonicModule, PodcastChannelsPageRoutingModule],
  declarations: [PodcastChannelsPage],
})
export class PodcastChannelsPageModule {}
