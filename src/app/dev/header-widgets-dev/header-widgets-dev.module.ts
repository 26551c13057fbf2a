/*
 * Declares the header widgets page and mounts it on the empty child path of whatever route loads
 * this module. The logo and settings toggle modules are imported because the page class itself
 * holds no logic.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { LogoModule } from '../../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { HeaderWidgetsDevPage } from './header-widgets-dev.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    LogoModule,
    SettingsToggleModule,
    RouterModule.forChild([{ path: '', component: HeaderWidgetsDevPage }]),
  ],
  declarations: [HeaderWidgetsDevPage],
})
export class HeaderWidgetsDevPageModule {}
