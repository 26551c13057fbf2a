/*
 * Checks the order of versions in both directions and the refusal of malformed texts.
 */
import { compareVersions } from './app-version';

describe('compareVersions', () => {
  it.each([
    ['2.3.9.300', '2.4.0.311', -1],
    ['2.4.0.311', '2.4.0.311', 0],
    ['2.4.0.311', '2.3.9.300', 1],
    ['1.0.0', '1.0.0.1', -1],
    ['1.0', '1.0.0', 0],
    ['2.10.0', '2.9.0', 1],
    ['2.4.0-beta', '2.4.0', -1],
    ['2.4.0', '2.4.0-rc.1', 1],
    ['2.4.0-beta.2', '2.4.0-beta.10', -1],
    ['2.4.0-alpha', '2.4.0-beta', -1],
    ['2.4.0-beta.1', '2.4.0-beta', 1],
  ])('%s against %s', (a, b, expected) => {
    // Only the sign is part of the contract: "beta.2" against "beta.10" yields 2 - 10 = -8, which
    // Math.sign turns into -1.
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });

  it.each(['', 'abc', '2..4', '2.4.0.', 'v2.4.0', 'undefined.undefined'])('rejects %j', (text) => {
    expect(() => compareVersions(text, '1.0.0')).toThrow();
  });
});
