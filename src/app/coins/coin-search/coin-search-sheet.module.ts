import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { CommonPageModule } from '../common-page.module';
import { CoinSearchPage } from './coin-search.page';

/** The coin search without its route, for pages that open it as a sheet. */
@NgModule({
  imports: [CommonPageModule, FormsModule],
  declarations: [CoinSearchPage],
  exports: [CoinSearchPage],
})
export class CoinSearchSheetModule {}
