import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ChartComponent } from './chart.component';
import { ReadyAriaModule } from '../../shared/directives/ready-aria.module';

/** The price chart of a coin; only lazily loaded pages import it, and with it chart.js. */
@NgModule({
  imports: [CommonModule, IonicModule, ReadyAriaModule],
  declarations: [ChartComponent],
  exports: [ChartComponent],
})
export class ChartModule {}
