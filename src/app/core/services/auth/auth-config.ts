import type { AuthConfig } from 'angular-oauth2-oidc';

import { AppEnvironment } from '../../../../environments/app-environment';

/** Only the provider's sign-in page is ever shown; sign-out or other addresses stay closed. */
export function isAuthorizeAddress(uri: string | null | undefined): uri is string {
  return typeof uri === 'string' && uri !== '' && uri.includes('oauth/authorize');
}

/**
 * The OpenID Connect client's configuration for the identity provider: code flow with PKCE,
 * refresh through the refresh token only, the issuer checked, and the sign-in page shown by `opener`.
 */
export function buildAuthConfig(environment: AppEnvironment, opener: (uri: string) => void): AuthConfig {
  return {
    issuer: environment.unidy.issuer,
    redirectUri: environment.unidy.callbackUrl,
    clientId: environment.unidy.clientId,
    postLogoutRedirectUri: '',
    responseType: 'code',
    scope: 'openid profile email address',
    requireHttps: environment.production ? true : environment.unidy.requireHttps,
    strictDiscoveryDocumentValidation: true,
    skipIssuerCheck: false,
    disablePKCE: false,
    useSilentRefresh: false,
    sessionChecksEnabled: false,
    showDebugInformation: true,
    openUri: opener,
  };
}
