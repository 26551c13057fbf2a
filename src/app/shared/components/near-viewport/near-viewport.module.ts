/*
 * Declares and exports NearViewportComponent, so that modules importing this one can use it in
 * their templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { NearViewportComponent } from './near-viewport.component';

@NgModule({
  imports: [CommonModule],
  declarations: [NearViewportComponent],
  exports: [NearViewportComponent],
})
export class NearViewportModule {}
