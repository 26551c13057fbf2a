import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TimestampToHumanReadableTimePipe } from '../core/pipes/timestamp-to-human-readable-time.pipe';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';
import { ReadyAriaModule } from '../shared/directives/ready-aria.module';

/** The shell takes only its own pipe; the player sheet is loaded when the mini player opens it. */
@NgModule({
  imports: [CommonModule, IonicModule, TabsPageRoutingModule, TimestampToHumanReadableTimePipe, ReadyAriaModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
