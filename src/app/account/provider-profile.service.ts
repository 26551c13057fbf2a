import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../core/services/config/app-environment.token';
import { InAppBrowserService } from '../core/services/platform/in-app-browser.service';

/**
 * The identity provider's own profile page, where the user changes name, address and e-mail and
 * deletes the account: the app shows it in the in-app browser.
 */
@Injectable({ providedIn: 'root' })
export class ProviderProfileService {
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly environment = inject(APP_ENVIRONMENT);

  async openProfilePage(): Promise<void> {
    await this.inAppBrowser.open(`${this.environment.unidy.issuer}/profile/`, { presentationStyle: 'popover' });
  }
}
