import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PlusFeedPageRoutingModule } from './plus-feed-routing.module';
import { PlusFeedPage } from './plus-feed.page';

@NgModule({
  imports: [CommonModule, IonicModule, PlusFeedPageRoutingModule],
  declarations: [PlusFeedPage],
})
export class PlusFeedPageModule {}

export { PlusFeedPageRoutingModule } from './plus-feed-routing.module';
