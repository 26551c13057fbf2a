/*
 * Declares and exports the channels page and pulls in its route. RouterModule is imported here
 * directly because the routing module does not re-export it, so its directives would otherwise be
 * unknown to the page's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PodcastChannelsPageRoutingModule } from './podcast-channels-routing.module';
import { PodcastChannelsPage } from './podcast-channels.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule, PodcastChannelsPageRoutingModule],
  declarations: [PodcastChannelsPage],
  exports: [PodcastChannelsPage],
})
export class PodcastChannelsPageModule {}
