import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { DatetimeNamesModule } from './directives/datetime-names.module';
import { SearchbarNamesModule } from './directives/searchbar-names.module';

/** The common and screen-framework building blocks. */
@NgModule({
  imports: [CommonModule, IonicModule],
  exports: [CommonModule, IonicModule, SearchbarNamesModule, DatetimeNamesModule],
})
export class SharedModule {}
