import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinDetailsPageRoutingModule } from './coin-details-routing.module';
import { CoinDetailsPage } from './coin-details.page';

@NgModule({
  imports: [CommonModule, IonicModule, CoinDetailsPageRoutingModule],
  declarations: [CoinDetailsPage],
})
export class CoinDetailsPageModule {}
