/*
 * Declares LoginPage and gives its template the exports of the common, Ionic and logo modules; the
 * routes come from LoginPageRoutingModule.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LogoModule } from '../../shared/components/logo/logo.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [CommonModule, IonicModule, LogoModule, LoginPageRoutingModule],
  declarations: [LoginPage],
})
export class LoginPageModule {}
