import { Injectable, inject } from '@angular/core';
import type { OpenOptions } from '@capacitor/browser';

import { NATIVE_PLUGINS } from './native/native-plugins';
import { PlatformService } from './platform.service';
import { EmbedPolicyService } from '../content/post-content/embed-policy.service';

/**
 * The one opener of outside addresses: only a parsed http(s) address is opened, in the in-app
 * browser of the native shell, or in a browser build in a new window without a handle on the app;
 * or, when asked for, in the device's own browser.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly embedPolicy = inject(EmbedPolicyService);

  /** Opens the address; false (and nothing opened) when it is no http(s) address. */
  async open(address: unknown, options: Omit<OpenOptions, 'url'> = {}): Promise<boolean> {
    const url = this.embedPolicy.parseWebAddress(address);
    if (!url) {
      return false;
    }
    if (this.platform.isNative()) {
      await this.plugins.browser.open({ url: url.href, ...options });
    } else {
      // The browser plugin's web fallback would hand the new page a handle on this window.
      window.open(url.href, '_blank', 'noopener,noreferrer');
    }
    return true;
  }

  /**
   * Opens the address in the system browser; false (and nothing opened) when it is no http(s)
   * address. The native shell hands every new window for an outside address to the system browser.
   */
  openInSystemBrowser(address: unknown): boolean {
    const url = this.embedPolicy.parseWebAddress(address);
    if (!url) {
      return false;
    }
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
