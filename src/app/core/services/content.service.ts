import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { LinkContext } from '../models/link-context';
import { APP_ENVIRONMENT } from './app-environment.token';

/** The app-wide link router. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly router = inject(Router);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** Opens a link of the app scheme or of the publisher inside the app. */
  async handleLink(url: string, context: LinkContext = {}): Promise<void> {
    console.log('handleLink', context.source ?? '', url.split('?')[0]);
    const parsed = new URL(url, this.environment.kavento.websiteUrl);
    const path = parsed.protocol === 'kavento:' ? `/${parsed.host}${parsed.pathname}` : parsed.pathname;
    await this.router.navigateByUrl(path);
  }
}
