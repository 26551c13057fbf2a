/*
 * Shows the newsletter page at the empty path, directly under the address this module is mounted
 * at.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NewsletterPage } from './newsletter.page';

const routes: Routes = [
  {
    path: '',
    component: NewsletterPage,
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class NewsletterPageRoutingModule {}
