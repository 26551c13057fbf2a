/*
 * Declares NewsletterPage, gives its template the exports of the common and Ionic modules, and
 * takes the route from NewsletterPageRoutingModule.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { NewsletterPageRoutingModule } from './newsletter-routing.module';
import { NewsletterPage } from './newsletter.page';

@NgModule({
  imports: [CommonModule, IonicModule, NewsletterPageRoutingModule],
  declarations: [NewsletterPage],
})
export class NewsletterPageModule {}
