import { createDecipheriv, createHash } from 'node:crypto';

/**
 * The portfolio access token: claims JSON, AES-256-CBC in OpenSSL's salted layout ("Salted__",
 * 8 bytes of salt, ciphertext) with key and IV from EVP_BytesToKey (MD5, one round), Base64, and
 * that text once more in Base64.
 */

const MARKER = Buffer.from('Salted__', 'latin1');
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The passphrase shared with the app's local configuration; only this stand-in accepts it. */
export const LOCAL_PORTFOLIO_PASSPHRASE =
  process.env['PORTFOLIO_TOKEN_PASSPHRASE'] ?? 'lokale-portfolio-passphrase-nur-zum-testen01';

/** OpenSSL's EVP_BytesToKey with MD5 and one round: 32 bytes of key, then 16 of IV. */
export function evpKeyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const secret = Buffer.from(passphrase, 'utf8');
  let block = Buffer.alloc(0);
  let derived = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, secret, salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

function strictBase64(text: string): Buffer | null {
  if (!BASE64.test(text) || text.length % 4 !== 0) {
    return null;
  }
  return Buffer.from(text, 'base64');
}

/**
 * The user (`sub`) of a valid token: it decrypts with the passphrase, `aud` and `role` are
 * "authenticated", `exp` is whole seconds (JSON's 1e400 is Infinity, which is none) in the
 * future and `sub` is a non-empty text. Null otherwise.
 */
export function tokenSubject(token: string, passphrase: string, nowMs = Date.now()): string | null {
  const outer = strictBase64(token.trim());
  const salted = outer ? strictBase64(outer.toString('latin1')) : null;
  if (!salted || salted.length < 32 || !salted.subarray(0, 8).equals(MARKER)) {
    return null;
  }
  const { key, iv } = evpKeyAndIv(passphrase, salted.subarray(8, 16));
  let claims: unknown;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(salted.subarray(16)), decipher.final()]);
    claims = JSON.parse(plain.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) {
    return null;
  }
  const { aud, role, exp, sub } = claims as Record<string, unknown>;
  const valid =
    aud === 'authenticated' &&
    role === 'authenticated' &&
    typeof exp === 'number' &&
    Number.isSafeInteger(exp) &&
    exp * 1000 > nowMs &&
    typeof sub === 'string' &&
    sub.trim() !== '';
  return valid ? (sub as string) : null;
}
