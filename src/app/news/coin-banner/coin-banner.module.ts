import { NgModule } from '@angular/core';

import { PipesModule } from '../../core/pipes/pipes.module';
import { SharedModule } from '../../shared/shared.module';
import { CoinCardModule } from '../coin-card/coin-card.module';
import { CoinBannerComponent } from './coin-banner.component';

/** The market strip under the headers of the news tab and the plus feed. */
@NgModule({
  declarations: [CoinBannerComponent],
  imports: [SharedModule, PipesModule, CoinCardModule],
  exports: [CoinBannerComponent],
})
export class CoinBannerModule {}
