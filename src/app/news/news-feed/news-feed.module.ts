import { NgModule } from '@angular/core';

import { NearViewportModule } from '../../shared/components/near-viewport/near-viewport.module';
import { SharedModule } from '../../shared/shared.module';
import { CoinsBreakerModule } from '../breakers/coins-breaker/coins-breaker.module';
import { CtaBreakerModule } from '../breakers/cta-breaker/cta-breaker.module';
import { PodcastBreakerModule } from '../breakers/podcast-breaker/podcast-breaker.module';
import { ReviewBreakerModule } from '../breakers/review-breaker/review-breaker.module';
import { PostItemModule } from '../post-item/post-item.module';
import { NewsFeedComponent } from './news-feed.component';

/** The paged news feed with its teasers and breakers, for the category tabs and the plus feed. */
@NgModule({
  declarations: [NewsFeedComponent],
  imports: [
    SharedModule,
    PostItemModule,
    CtaBreakerModule,
    PodcastBreakerModule,
    ReviewBreakerModule,
    CoinsBreakerModule,
    NearViewportModule,
  ],
  exports: [NewsFeedComponent],
})
export class NewsFeedModule {}
