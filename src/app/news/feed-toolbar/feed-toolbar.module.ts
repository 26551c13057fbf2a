/*
 * Declares the feed toolbar component and exports it, so a module that places it in an
 * `ion-toolbar` need not import the logo and settings button modules itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LogoModule } from '../../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../../shared/components/settings-toggle/settings-toggle.module';
import { SharedModule } from '../../shared/shared.module';
import { FeedToolbarComponent } from './feed-toolbar.component';

@NgModule({
  imports: [SharedModule, RouterModule, LogoModule, SettingsToggleModule],
  declarations: [FeedToolbarComponent],
  exports: [FeedToolbarComponent],
})
export class FeedToolbarModule {}
