import { MaskingOAuthLogger, describeError, maskSecrets, maskSecretsInText } from './masking-oauth-logger';

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';

describe('MaskingOAuthLogger', () => {
  it('masks the token answer the client logs after a code exchange or a refresh', () => {
    const lines: unknown[][] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args));
    new MaskingOAuthLogger().debug('refresh tokenResponse', {
      access_token: 'at-123',
      refresh_token: 'rt-456',
      id_token: JWT,
      expires_in: 300,
      scope: 'openid profile',
    });
    const text = JSON.stringify(lines);
    expect(text).not.toMatch(/at-123|rt-456|eyJ/);
    expect(text).toContain('"expires_in":300');
    expect(text).toContain('openid profile');
  });

  it.each([
    [
      'an address with code and state',
      'http://localhost/oauth/callback?code=abc123&state=xyz789',
      ['abc123', 'xyz789'],
    ],
    ['a JSON text', '{"access_token":"tok-1","sub":"u1"}', ['tok-1']],
    ['a bare JWT', `id token ${JWT} arrived`, ['eyJ']],
    ['a form body', 'token=rt-9&token_type_hint=refresh_token', ['rt-9']],
  ])('masks %s', (_name, text, secrets) => {
    const masked = maskSecretsInText(text);
    for (const secret of secrets) {
      expect(masked).not.toContain(secret);
    }
  });

  it('masks the nonce and state of a state mismatch, also inside errors and nested records', () => {
    const masked = JSON.stringify(
      maskSecrets([{ nonce: 'n-1', state: 's-2', nested: { code: 'c-3' } }, new Error('bad code=c-4')]),
    );
    expect(masked).not.toMatch(/n-1|s-2|c-3|c-4/);
  });

  it('keeps harmless values and survives circular records', () => {
    const record: Record<string, unknown> = { issuer: 'http://localhost:8787' };
    record['self'] = record;
    expect(maskSecrets(record)).toEqual({ issuer: 'http://localhost:8787', self: '[circular]' });
  });
});

describe('describeError', () => {
  it.each([
    [new Error('Token has expired'), 'Token has expired'],
    [{ type: 'code_error', params: { code: 'abc', state: 'xyz' } }, expect.not.stringMatching(/abc|xyz/)],
    ['invalid_grant', '"invalid_grant"'],
  ])('describes %o without "{}" and without secrets', (error, text) => {
    expect(describeError(error)).toEqual(text);
  });
});
