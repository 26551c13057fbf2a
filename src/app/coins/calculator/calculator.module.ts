import { NgModule } from '@angular/core';

import { CommonPageModule } from '../common-page.module';
import { FiatPickerComponent } from '../fiat-picker/fiat-picker.component';
import { FiatPickerModule } from '../fiat-picker/fiat-picker.module';
import { CalculatorComponent } from './calculator.component';

/** The calculator sheet for the pages that open it. */
@NgModule({
  imports: [CommonPageModule, FiatPickerModule],
  declarations: [CalculatorComponent],
  exports: [CalculatorComponent],
  providers: [FiatPickerComponent],
})
export class CalculatorModule {}
