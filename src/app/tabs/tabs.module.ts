import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../core/pipes/pipes.module';
import { AudioPlayerModule } from '../podcast/audio-player/audio-player.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';
import { ReadyAriaModule } from '../shared/directives/ready-aria.module';

@NgModule({
  imports: [CommonModule, IonicModule, TabsPageRoutingModule, AudioPlayerModule, PipesModule, ReadyAriaModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
