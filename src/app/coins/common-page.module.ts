import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { SearchbarNamesModule } from '../shared/directives/searchbar-names.module';

/** What every market page's screen needs: the common directives and pipes and the screen framework. */
@NgModule({
  imports: [CommonModule, IonicModule],
  exports: [CommonModule, IonicModule, SearchbarNamesModule],
})
export class CommonPageModule {}
