import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../../shared/shared.module';
import { CoinCardModule } from '../../coin-card/coin-card.module';
import { CoinsBreakerComponent } from './coins-breaker.component';

/** The coins teaser of the news feed. */
@NgModule({
  declarations: [CoinsBreakerComponent],
  imports: [SharedModule, RouterModule, CoinCardModule],
  exports: [CoinsBreakerComponent],
})
export class CoinsBreakerModule {}
