/*
 * Makes `DatetimeNamesDirective` usable in the templates of modules that import this one.
 */
import { NgModule } from '@angular/core';

import { DatetimeNamesDirective } from './datetime-names.directive';

@NgModule({
  declarations: [DatetimeNamesDirective],
  exports: [DatetimeNamesDirective],
})
export class DatetimeNamesModule {}
