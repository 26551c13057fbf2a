/*
 * Declares the captioned divider and exports it; a template can use it once its module imports
 * this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ItemDividerComponent } from './item-divider.component';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ItemDividerComponent],
  exports: [ItemDividerComponent],
})
export class ItemDividerModule {}
