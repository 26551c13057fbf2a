import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinTabsPageRoutingModule } from './coin-tabs-routing.module';
import { CoinTabsPage } from './coin-tabs.page';

@NgModule({
  imports: [CommonModule, IonicModule, CoinTabsPageRoutingModule],
  declarations: [CoinTabsPage],
})
export class CoinTabsPageModule {}
