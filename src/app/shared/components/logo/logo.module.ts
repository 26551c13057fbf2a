/*
 * Declares the logo component and exports it, so that importing modules can use its tag.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { LogoComponent } from './logo.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [LogoComponent],
  exports: [LogoComponent],
})
export class LogoModule {}
