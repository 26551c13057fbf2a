import { NgModule } from '@angular/core';

import { SharedModule } from '../../../shared/shared.module';
import { CtaBreakerComponent } from './cta-breaker.component';

/** The call-to-action card between feed items and under articles. */
@NgModule({
  declarations: [CtaBreakerComponent],
  imports: [SharedModule],
  exports: [CtaBreakerComponent],
})
export class CtaBreakerModule {}
