/*
 * Binds Tab3Page to the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TabContentModule } from '../tab-content/tab-content.module';
import { Tab3Page } from './tab3.page';

/**
 * forChild adds routes without registering the router's root providers a second time.
 */
@NgModule({
  imports: [TabContentModule, RouterModule.forChild([{ path: '', component: Tab3Page }])],
  declarations: [Tab3Page],
})
export class Tab3PageModule {}
