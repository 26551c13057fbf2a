/*
 * Exports the shared tab content for the tab modules; IonicModule supplies the ion elements its
 * template uses.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { TabContentComponent } from './tab-content.component';

@NgModule({
  imports: [IonicModule],
  declarations: [TabContentComponent],
  exports: [TabContentComponent],
})
export class TabContentModule {}
