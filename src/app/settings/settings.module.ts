/*
 * Declares the settings page and gives its template Angular's common and form directives, Ionic
 * and two shared components. The page class is re-exported, so importers can take it and the
 * module from one path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { InfoBoxModule } from '../shared/components/info-box/info-box.module';
import { ItemDividerModule } from '../shared/components/item-divider/item-divider.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ItemDividerModule, InfoBoxModule, SettingsPageRoutingModule],
  declarations: [SettingsPage],
})
export class SettingsPageModule {}

export { SettingsPage } from './settings.page';
