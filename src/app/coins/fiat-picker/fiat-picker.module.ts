import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';
import { FiatPickerComponent } from './fiat-picker.component';

/** The currency button for page modules. */
@NgModule({
  imports: [CommonModule, IonicModule, ReadyAriaModule],
  declarations: [FiatPickerComponent],
  exports: [FiatPickerComponent],
})
export class FiatPickerModule {}
