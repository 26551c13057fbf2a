/*
 * Makes Tab2Page the page of whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TabContentModule } from '../tab-content/tab-content.module';
import { Tab2Page } from './tab2.page';

/**
 * A non-standalone page compiles against its declaring module's imports, hence TabContentModule.
 */
@NgModule({
  imports: [TabContentModule, RouterModule.forChild([{ path: '', component: Tab2Page }])],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
