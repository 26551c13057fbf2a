/*
 * Bundles the more page with its route and the modules its template draws on. The path comes from
 * MorePageRoutingModule, so this module names no route itself. CalculatorModule and
 * ReviewBreakerModule accompany the calculator sheet and the review prompt the page class
 * controls.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { CalculatorModule } from '../coins/calculator/calculator.module';
import { ReviewBreakerModule } from '../news/breakers/review-breaker/review-breaker.module';
import { LogoModule } from '../shared/components/logo/logo.module';
import { SettingsToggleModule } from '../shared/components/settings-toggle/settings-toggle.module';
import { MorePageRoutingModule } from './more-routing.module';
import { MorePage } from './more.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    LogoModule,
    SettingsToggleModule,
    CalculatorModule,
    ReviewBreakerModule,
    MorePageRoutingModule,
  ],
  declarations: [MorePage],
})
export class MorePageModule {}
