import { NgModule } from '@angular/core';

import { SharedModule } from '../../../shared/shared.module';
import { ReviewBreakerComponent } from './review-breaker.component';

/** The app-review card of the news feed and the More page. */
@NgModule({
  declarations: [ReviewBreakerComponent],
  imports: [SharedModule],
  exports: [ReviewBreakerComponent],
})
export class ReviewBreakerModule {}
