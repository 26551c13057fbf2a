import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { AffiliateBoxComponent } from './affiliate-box.component';

/** The partner box for page modules. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [AffiliateBoxComponent],
  exports: [AffiliateBoxComponent],
})
export class AffiliateBoxModule {}
