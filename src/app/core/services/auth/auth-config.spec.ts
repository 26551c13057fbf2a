import { environment as local } from '../../../../environments/environment.local';
import { buildAuthConfig, isAuthorizeAddress } from './auth-config';

describe('auth configuration', () => {
  it.each([
    ['http://localhost:8787/oauth/authorize?client_id=x', true],
    ['https://login.kavento.example/oauth/authorize', true],
    ['https://login.kavento.example/oauth/logout?id_token_hint=x', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the opener shows %s: %s', (uri, shown) => {
    expect(isAuthorizeAddress(uri)).toBe(shown);
  });

  it('uses the code flow with PKCE, the issuer check and no silent refresh', () => {
    const config = buildAuthConfig(local, () => undefined);
    expect(config).toMatchObject({
      issuer: 'http://localhost:8787',
      responseType: 'code',
      scope: 'openid profile email address',
      disablePKCE: false,
      skipIssuerCheck: false,
      strictDiscoveryDocumentValidation: true,
      useSilentRefresh: false,
      sessionChecksEnabled: false,
    });
  });

  it('requires HTTPS in production whatever the record says; locally only localhost is exempt', () => {
    expect(buildAuthConfig({ ...local, production: true }, () => undefined).requireHttps).toBe(true);
    expect(buildAuthConfig(local, () => undefined).requireHttps).toBe('remoteOnly');
  });
});
