import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinDetailsPage } from './coin-details.page';

/** The coin details page without a route, for the portfolio page's coin sheet. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [CoinDetailsPage],
  exports: [CoinDetailsPage],
})
export class CoinDetailsViewModule {}
