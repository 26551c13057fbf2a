import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { WidgetSettingsPageRoutingModule } from './widget-settings-routing.module';
import { WidgetSettingsPage } from './widget-settings.page';

@NgModule({
  imports: [CommonModule, IonicModule, WidgetSettingsPageRoutingModule],
  declarations: [WidgetSettingsPage],
})
export class WidgetSettingsPageModule {}
