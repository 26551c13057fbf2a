import { NgModule } from '@angular/core';

import { CommonPageModule } from '../common-page.module';
import { FiatPickerModule } from '../fiat-picker/fiat-picker.module';
import { CalculatorComponent } from './calculator.component';

/** The calculator sheet for the pages that open it; the sheet brings its own currency picker. */
@NgModule({
  imports: [CommonPageModule, FiatPickerModule],
  declarations: [CalculatorComponent],
  exports: [CalculatorComponent],
})
export class CalculatorModule {}
