import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinListPageRoutingModule } from './coin-list-routing.module';
import { CoinListPage } from './coin-list.page';

@NgModule({
  imports: [CommonModule, IonicModule, CoinListPageRoutingModule],
  declarations: [CoinListPage],
})
export class CoinListPageModule {}
