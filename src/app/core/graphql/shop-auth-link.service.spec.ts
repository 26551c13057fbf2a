/*
 * Checks that a missing or non-numeric `exp` gives 0, while an unreadable payload throws.
 */
import { expiryOf } from './shop-auth-link.service';

describe('expiryOf', () => {
  const token = (claims: object | string) =>
    `h.${Buffer.from(typeof claims === 'string' ? claims : JSON.stringify(claims)).toString('base64url')}.s`;

  it.each([
    [token({ exp: 1767225600, name: 'Jürgen Größe' }), 1767225600],
    [token({ name: 'ohne Ablauf' }), 0],
    [token({ exp: '1767225600' }), 0],
  ])('reads the expiry of %s', (jwt, expected) => {
    expect(expiryOf(jwt)).toBe(expected);
  });

  // In order: no second part, an empty one, broken JSON, and bytes that are not valid UTF-8.
  it.each([
    ['ohne-punkte'],
    ['h..s'],
    [token('{kein json')],
    [`h.${Buffer.from([0xc3, 0x28]).toString('base64url')}.s`],
  ])('rejects %s', (jwt) => {
    expect(() => expiryOf(jwt)).toThrow();
  });
});
