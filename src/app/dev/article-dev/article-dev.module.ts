/*
 * Declares the article development page and mounts it on the empty child path, so it appears at
 * whatever path loads this module. The imported modules supply the components its template may
 * use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PostItemModule } from '../../news/post-item/post-item.module';
import { VideoPlayerModule } from '../../news/video-player/video-player.module';
import { SharedModule } from '../../shared/shared.module';
import { ArticleDevPage } from './article-dev.page';

@NgModule({
  imports: [
    SharedModule,
    PostItemModule,
    VideoPlayerModule,
    RouterModule.forChild([{ path: '', component: ArticleDevPage }]),
  ],
  declarations: [ArticleDevPage],
})
export class ArticleDevPageModule {}
