/*
 * Declares the row of view buttons and exports it for the templates of importing modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { MenuTabsComponent } from './menu-tabs.component';

@NgModule({
  imports: [CommonModule],
  declarations: [MenuTabsComponent],
  exports: [MenuTabsComponent],
})
export class MenuTabsModule {}
