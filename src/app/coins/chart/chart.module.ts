import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ChartComponent } from './chart.component';

/** The price chart of a coin; only lazily loaded pages import it, and with it chart.js. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ChartComponent],
  exports: [ChartComponent],
})
export class ChartModule {}
