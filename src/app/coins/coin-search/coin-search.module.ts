import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CoinSearchPageRoutingModule } from './coin-search-routing.module';
import { CoinSearchPage } from './coin-search.page';

@NgModule({
  imports: [CommonModule, IonicModule, CoinSearchPageRoutingModule],
  declarations: [CoinSearchPage],
})
export class CoinSearchPageModule {}
