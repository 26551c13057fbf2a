/*
 * Declares the chart development page and mounts it on the empty child path, with ChartModule
 * imported so that the template can use its exports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ChartModule } from '../../coins/chart/chart.module';
import { ChartDevPage } from './chart-dev.page';

@NgModule({
  imports: [CommonModule, IonicModule, ChartModule, RouterModule.forChild([{ path: '', component: ChartDevPage }])],
  declarations: [ChartDevPage],
})
export class ChartDevPageModule {}
