/*
 * Declares ErrorPage, gives its template the common directives and Ionic components, and brings in
 * the route that shows it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ErrorPageRoutingModule } from './error-routing.module';
import { ErrorPage } from './error.page';

@NgModule({
  imports: [CommonModule, IonicModule, ErrorPageRoutingModule],
  declarations: [ErrorPage],
})
export class ErrorPageModule {}
