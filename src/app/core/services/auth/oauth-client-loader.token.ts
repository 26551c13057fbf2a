import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';

import type { AppOAuthService } from './app-oauth.service';

/** Loads the code of the OpenID Connect client and creates the one client; tests provide a fake. */
export const OAUTH_CLIENT_LOADER = new InjectionToken<() => Promise<AppOAuthService>>('OAuthClientLoader', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () => import('./oauth-client').then(({ createOAuthClient }) => createOAuthClient(injector));
  },
});
