/*
 * Maps the empty path to the settings page and loads the module behind "widgets" through a dynamic
 * import when that route needs it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SettingsPage } from './settings.page';

const routes: Routes = [
  {
    path: '',
    component: SettingsPage,
  },
  {
    path: 'widgets',
    loadChildren: () =>
      import('../coins/widget-settings/widget-settings.module').then((m) => m.WidgetSettingsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class SettingsPageRoutingModule {}
