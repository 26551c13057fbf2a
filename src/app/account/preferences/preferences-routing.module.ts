/*
 * Maps the empty path below its mount point to PreferencesPage, as a feature module's child
 * routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreferencesPage } from './preferences.page';

const routes: Routes = [
  {
    path: '',
    component: PreferencesPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class PreferencesPageRoutingModule {}
