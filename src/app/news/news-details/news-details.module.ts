/*
 * Bundles the article page with its action bar and plain-text pipe, and imports the players, post
 * items, footer and shared pieces that their templates may draw on. The routing module comes in
 * the same way and brings the page's routes.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { PipesModule } from '../../core/pipes/pipes.module';
import { AudioPlayerModule } from '../../podcast/audio-player/audio-player.module';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';
import { SharedModule } from '../../shared/shared.module';
import { PostFooterModule } from '../post-footer/post-footer.module';
import { PostItemModule } from '../post-item/post-item.module';
import { VideoPlayerModule } from '../video-player/video-player.module';
import { ArticleActionBarComponent } from './action-bar/article-action-bar.component';
import { NewsDetailsPageRoutingModule } from './news-details-routing.module';
import { NewsDetailsPage } from './news-details.page';
import { PlainTextPipe } from './plain-text.pipe';

/**
 * Nothing is exported, so the three declarations work in templates of this module only.
 */
@NgModule({
  imports: [
    SharedModule,
    FormsModule,
    PipesModule,
    ReadyAriaModule,
    AudioPlayerModule,
    PostItemModule,
    VideoPlayerModule,
    PostFooterModule,
    NewsDetailsPageRoutingModule,
  ],
  declarations: [NewsDetailsPage, ArticleActionBarComponent, PlainTextPipe],
})
export class NewsDetailsPageModule {}
