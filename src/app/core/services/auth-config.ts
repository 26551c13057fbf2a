import { AuthConfig } from 'angular-oauth2-oidc';

import { AppEnvironment } from '../../../environments/app-environment';

/** The OpenID Connect client's configuration for the identity provider. */
export function buildAuthConfig(environment: AppEnvironment): AuthConfig {
  return {
    issuer: environment.unidy.issuer,
    redirectUri: environment.unidy.callbackUrl,
    clientId: environment.unidy.clientId,
    responseType: 'code',
    scope: 'openid profile email address',
    requireHttps: environment.unidy.requireHttps,
    strictDiscoveryDocumentValidation: true,
    useSilentRefresh: false,
    sessionChecksEnabled: false,
    showDebugInformation: true,
  };
}
