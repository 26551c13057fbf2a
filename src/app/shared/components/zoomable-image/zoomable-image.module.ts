import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { SharedModule } from '../../shared.module';
import { ZoomableImageComponent } from './zoomable-image.component';

export { ZoomableImageComponent } from './zoomable-image.component';
export { zoomEnterAnimation, zoomLeaveAnimation } from './zoomable-image.animations';

/** The image viewer sheet; loaded with its slider only when an image is first opened. */
@NgModule({
  declarations: [ZoomableImageComponent],
  imports: [SharedModule],
  exports: [ZoomableImageComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ZoomableImageModule {}
