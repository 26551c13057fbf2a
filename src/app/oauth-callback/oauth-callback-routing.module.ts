/*
 * Maps the empty child path to OAuthCallbackPage, so the parent route that loads this module
 * decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OAuthCallbackPage } from './oauth-callback.page';

const routes: Routes = [
  {
    path: '',
    component: OAuthCallbackPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class OauthCallbackPageRoutingModule {}
