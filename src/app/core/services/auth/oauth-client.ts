import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { OAuthLogger, OAuthService, OAuthStorage, provideOAuthClient } from 'angular-oauth2-oidc';

import { AppOAuthService } from './app-oauth.service';
import { MaskingOAuthLogger } from './masking-oauth-logger';
import { PersistentOAuthStorage } from './persistent-oauth-storage';

/**
 * Creates the OpenID Connect client with the app's token storage and masking logger. This file is
 * loaded on demand, so the sign-in library stays out of the first load. Its requests go through
 * the app's HTTP client; the bearer token is added by the app's own interceptor.
 */
export function createOAuthClient(parent: EnvironmentInjector): AppOAuthService {
  const injector = createEnvironmentInjector(
    [
      provideOAuthClient(),
      { provide: OAuthStorage, useClass: PersistentOAuthStorage },
      { provide: OAuthLogger, useClass: MaskingOAuthLogger },
      { provide: OAuthService, useClass: AppOAuthService },
    ],
    parent,
    'OAuthClient',
  );
  return injector.get(OAuthService) as AppOAuthService;
}
