import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SearchbarNamesModule } from './directives/searchbar-names.module';

/** The common and screen-framework building blocks. */
@NgModule({
  imports: [CommonModule, IonicModule],
  exports: [CommonModule, IonicModule, SearchbarNamesModule],
})
export class SharedModule {}
