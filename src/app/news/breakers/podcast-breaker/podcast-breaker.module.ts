import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { AudioPlayerModule } from '../../../podcast/audio-player/audio-player.module';
import { SharedModule } from '../../../shared/shared.module';
import { PodcastBreakerComponent } from './podcast-breaker.component';

/** The carousel of the newest podcast episodes between feed items and under articles. */
@NgModule({
  declarations: [PodcastBreakerComponent],
  imports: [SharedModule, RouterModule, AudioPlayerModule],
  exports: [PodcastBreakerComponent],
})
export class PodcastBreakerModule {}
