/*
 * Declares the account frame and joins it to its child routes; RouterModule gives its template the
 * outlet and link directives.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { UserAreaPageRoutingModule } from './user-area-routing.module';
import { UserAreaPage } from './user-area.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule, UserAreaPageRoutingModule],
  declarations: [UserAreaPage],
})
export class UserAreaPageModule {}
