import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { UpdateNotifierComponent } from './update-notifier.component';

/** The update notice sheet; loaded only when the store offers an update. */
@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [UpdateNotifierComponent],
})
export class UpdateNoticeModule {}

export { UpdateNotifierComponent } from './update-notifier.component';
