/*
 * Declares the ARIA directive and exports it for importing modules.
 */
import { NgModule } from '@angular/core';

import { ReadyAriaDirective } from './ready-aria.directive';

@NgModule({
  declarations: [ReadyAriaDirective],
  exports: [ReadyAriaDirective],
})
export class ReadyAriaModule {}
