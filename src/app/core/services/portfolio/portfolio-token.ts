import AES from 'crypto-js/aes';

/** Thirty days: how long the backend accepts a token after it was built. */
export const TOKEN_LIFETIME_S = 2592000;

/** The claims of one token, written compactly in their fixed key order. */
export function portfolioClaims(sub: string, nowMs: number): string {
  return JSON.stringify({
    aud: 'authenticated',
    exp: Math.floor(nowMs / 1000) + TOKEN_LIFETIME_S,
    sub,
    role: 'authenticated',
  });
}

/**
 * AES-256-CBC with a fresh salt in OpenSSL's salted layout ("Salted__", salt, ciphertext), key and
 * IV derived from the passphrase, Base64, and that text once more in Base64.
 */
export function encryptPortfolioToken(claims: string, passphrase: string): string {
  return btoa(AES.encrypt(claims, passphrase).toString());
}
