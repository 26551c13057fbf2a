/*
 * Maps the empty child path to the channels page, so the parent route supplies the URL prefix.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PodcastChannelsPage } from './podcast-channels.page';

const routes: Routes = [
  {
    path: '',
    component: PodcastChannelsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class PodcastChannelsPageRoutingModule {}
