/*
 * Declares the calculator development page and mounts it on the empty child path. CalculatorModule
 * is imported next to the Ionic components from which the page's inline template is built.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { CalculatorModule } from '../../coins/calculator/calculator.module';
import { CalculatorDevPage } from './calculator-dev.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    CalculatorModule,
    RouterModule.forChild([{ path: '', component: CalculatorDevPage }]),
  ],
  declarations: [CalculatorDevPage],
})
export class CalculatorDevPageModule {}
