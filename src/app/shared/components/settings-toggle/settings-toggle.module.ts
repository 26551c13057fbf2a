/*
 * Declares the settings button and exports it; the Ionic import makes Ionic's elements known to
 * its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SettingsToggleComponent } from './settings-toggle.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SettingsToggleComponent],
  exports: [SettingsToggleComponent],
})
export class SettingsToggleModule {}
