import { NgModule } from '@angular/core';

import { PipesModule } from '../../core/pipes/pipes.module';
import { SharedModule } from '../../shared/shared.module';
import { VideoPlayerModule } from '../video-player/video-player.module';
import { PostItemComponent } from './post-item.component';

/** The teaser of a content node, for every list of the app. */
@NgModule({
  declarations: [PostItemComponent],
  imports: [SharedModule, PipesModule, VideoPlayerModule],
  exports: [PostItemComponent],
})
export class PostItemModule {}
