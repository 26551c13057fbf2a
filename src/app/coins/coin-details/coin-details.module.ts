import { NgModule } from '@angular/core';

import { CoinDetailsPageRoutingModule } from './coin-details-routing.module';
import { CoinDetailsViewModule } from './coin-details-view.module';

/** The coin details page under its routes ("kurs/:coinId" and the portfolio routes). */
@NgModule({
  imports: [CoinDetailsViewModule, CoinDetailsPageRoutingModule],
})
export class CoinDetailsPageModule {}
