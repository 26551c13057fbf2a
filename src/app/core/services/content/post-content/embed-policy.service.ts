import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../../config/app-environment.token';

/** Which outside addresses the app may embed in a frame or open at all. */
@Injectable({ providedIn: 'root' })
export class EmbedPolicyService {
  private readonly embedHosts = new Set(inject(APP_ENVIRONMENT).embedHosts.map((host) => host.toLowerCase()));

  /** The address parsed, when it is an absolute http(s) address; otherwise null. */
  parseWebAddress(address: unknown, base?: string): URL | null {
    if (typeof address !== 'string' || address.trim() === '') {
      return null;
    }
    try {
      const url = new URL(address, base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
    } catch {
      return null;
    }
  }

  /** True for an http(s) address whose host (with port) is one of the configured embed hosts. */
  isEmbeddable(address: unknown, base?: string): boolean {
    const url = this.parseWebAddress(address, base);
    return url !== null && this.embedHosts.has(url.host.toLowerCase());
  }
}
