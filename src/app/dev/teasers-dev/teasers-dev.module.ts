/*
 * Declares the teasers development page and mounts it on the empty child path, with PostItemModule
 * and SharedModule supplying its template's building blocks.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PostItemModule } from '../../news/post-item/post-item.module';
import { SharedModule } from '../../shared/shared.module';
import { TeasersDevPage } from './teasers-dev.page';

@NgModule({
  imports: [SharedModule, PostItemModule, RouterModule.forChild([{ path: '', component: TeasersDevPage }])],
  declarations: [TeasersDevPage],
})
export class TeasersDevPageModule {}
