/*
 * Bundles the search page with its route, the forms support for its input and the teaser module
 * for its hits.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { SharedModule } from '../../shared/shared.module';
import { PostItemModule } from '../post-item/post-item.module';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

@NgModule({
  imports: [SharedModule, FormsModule, PostItemModule, SearchPageRoutingModule],
  declarations: [SearchPage],
})
export class SearchPageModule {}
