/*
 * Bundles the callback page with its child route and the Ionic components, so that loading this
 * module brings in all of them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { OauthCallbackPageRoutingModule } from './oauth-callback-routing.module';
import { OAuthCallbackPage } from './oauth-callback.page';

@NgModule({
  imports: [CommonModule, IonicModule, OauthCallbackPageRoutingModule],
  declarations: [OAuthCallbackPage],
})
export class OauthCallbackPageModule {}
