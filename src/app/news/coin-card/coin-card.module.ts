import { NgModule } from '@angular/core';

import { PipesModule } from '../../core/pipes/pipes.module';
import { SharedModule } from '../../shared/shared.module';
import { CoinCardComponent } from './coin-card.component';

/** The coin card of the coin banner and the coins breaker. */
@NgModule({
  declarations: [CoinCardComponent],
  imports: [SharedModule, PipesModule],
  exports: [CoinCardComponent],
})
export class CoinCardModule {}
