import { DecimalPipe } from '@angular/common';
import { NgModule } from '@angular/core';

/** The display pipes; their providers let app-wide services format numbers too. */
@NgModule({
  providers: [DecimalPipe],
})
export class PipesModule {}
