/*
 * Brings `SearchbarNamesDirective`, which matches by element name, to the importing modules'
 * templates.
 */
import { NgModule } from '@angular/core';

import { SearchbarNamesDirective } from './searchbar-names.directive';

@NgModule({
  declarations: [SearchbarNamesDirective],
  exports: [SearchbarNamesDirective],
})
export class SearchbarNamesModule {}
