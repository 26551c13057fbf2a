/*
 * Declares the episode list page with its route and takes the players it shows from
 * AudioPlayerModule. The page is exported too, so the podcast tab can embed it as a view.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AudioPlayerModule } from '../audio-player/audio-player.module';
import { PodcastOverviewPageRoutingModule } from './podcast-overview-routing.module';
import { PodcastOverviewPage } from './podcast-overview.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PodcastOverviewPageRoutingModule, AudioPlayerModule],
  declarations: [PodcastOverviewPage],
  exports: [PodcastOverviewPage],
})
export class PodcastOverviewPageModule {}
