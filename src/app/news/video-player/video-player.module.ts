import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { VideoPlayerComponent } from './video-player.component';

/** The video player; the player library is loaded with the first video. */
@NgModule({
  declarations: [VideoPlayerComponent],
  imports: [SharedModule],
  exports: [VideoPlayerComponent],
})
export class VideoPlayerModule {}
