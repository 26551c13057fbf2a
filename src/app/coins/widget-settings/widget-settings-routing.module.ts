/*
 * Maps the empty path to the widget settings page, so its address comes from the parent route that
 * mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WidgetSettingsPage } from './widget-settings.page';

const routes: Routes = [
  {
    path: '',
    component: WidgetSettingsPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class WidgetSettingsPageRoutingModule {}
