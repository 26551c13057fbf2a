/*
 * Declares the widget settings page and gathers what its template may use, such as form directives
 * and the currency button; the routing module among the imports brings the page's own route with
 * it.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { CoinSearchSheetModule } from '../coin-search/coin-search-sheet.module';
import { CommonPageModule } from '../common-page.module';
import { FiatPickerModule } from '../fiat-picker/fiat-picker.module';
import { WidgetSettingsPageRoutingModule } from './widget-settings-routing.module';
import { WidgetSettingsPage } from './widget-settings.page';

@NgModule({
  imports: [CommonPageModule, FormsModule, FiatPickerModule, CoinSearchSheetModule, WidgetSettingsPageRoutingModule],
  declarations: [WidgetSettingsPage],
})
export class WidgetSettingsPageModule {}
