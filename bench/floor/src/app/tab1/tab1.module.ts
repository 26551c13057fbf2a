/*
 * Maps the empty child path to Tab1Page, so the parent route alone decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TabContentModule } from '../tab-content/tab-content.module';
import { Tab1Page } from './tab1.page';

/**
 * Without TabContentModule here, the page's app-tab-content element would not compile.
 */
@NgModule({
  imports: [TabContentModule, RouterModule.forChild([{ path: '', component: Tab1Page }])],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
