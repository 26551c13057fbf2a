import { NgModule } from '@angular/core';

import { PipesModule } from '../../core/pipes/pipes.module';
import { AudioPlayerModule } from '../../podcast/audio-player/audio-player.module';
import { SharedModule } from '../../shared/shared.module';
import { CtaBreakerModule } from '../breakers/cta-breaker/cta-breaker.module';
import { PodcastBreakerModule } from '../breakers/podcast-breaker/podcast-breaker.module';
import { PostItemModule } from '../post-item/post-item.module';
import { PostFooterComponent } from './post-footer.component';

/** The footer under every article. */
@NgModule({
  declarations: [PostFooterComponent],
  imports: [SharedModule, PipesModule, AudioPlayerModule, PostItemModule, CtaBreakerModule, PodcastBreakerModule],
  exports: [PostFooterComponent],
})
export class PostFooterModule {}
