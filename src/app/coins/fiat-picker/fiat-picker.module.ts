import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { FiatPickerComponent } from './fiat-picker.component';

/** The currency button for page modules; modules that open the picker themselves also provide it. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [FiatPickerComponent],
  exports: [FiatPickerComponent],
})
export class FiatPickerModule {}
