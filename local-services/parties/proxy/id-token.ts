import { verify, type KeyObject } from 'node:crypto';

/**
 * The check of an ID token of the identity provider, as a relying party makes it: a JWS in
 * compact form whose three parts are strict base64url (no padding, no "+" or "/", nothing
 * after the last character's bits), signed with RS256 by the provider's key, without
 * extensions marked critical and not an access token by its type; its claims name the
 * provider as issuer and the app's client as the only audience (and authorized party, when
 * named), hold their times as whole seconds, and say that it is valid now.
 */

export interface IdTokenExpectation {
  issuer: string;
  clientId: string;
  /** The public key of the provider's signing key. */
  key: KeyObject;
  nowMs?: number;
}

/** How far the provider's clock may run ahead of this one. */
const CLOCK_SKEW_S = 60;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
/** The media types of a plain JWT; "at+jwt" and every other type name something else. */
const JWT_TYPE = /^(?:application\/)?jwt$/i;

/** The bytes of a strict base64url text, or null: one the decoder would also take with junk or padding is not. */
function base64url(part: string): Buffer | null {
  if (!BASE64URL.test(part)) {
    return null;
  }
  const bytes = Buffer.from(part, 'base64url');
  return bytes.toString('base64url') === part ? bytes : null;
}

/** A base64url part holding a JSON object, or null. */
function jsonObject(part: string): Record<string, unknown> | null {
  const bytes = base64url(part);
  if (!bytes) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A time claim in whole seconds since 1970; JSON's 1e400 is Infinity, which is none. */
function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function headerProblem(header: Record<string, unknown>): string | null {
  if (header['alg'] !== 'RS256') {
    return 'unexpected signing algorithm';
  }
  if ('crit' in header) {
    return 'critical extension not understood';
  }
  const type = header['typ'];
  return type === undefined || (typeof type === 'string' && JWT_TYPE.test(type)) ? null : 'not an ID token by its type';
}

function claimsProblem(claims: Record<string, unknown>, expected: IdTokenExpectation): string | null {
  const { iss, aud, azp, exp, iat, nbf, auth_time: authTime, sub } = claims;
  if (iss !== expected.issuer) {
    return 'token of another issuer';
  }
  const audiences: unknown[] = Array.isArray(aud) ? aud : [aud];
  // The app trusts no audience but itself; another one in the list is refused, too.
  if (!audiences.length || audiences.some((audience) => audience !== expected.clientId)) {
    return 'token for another client';
  }
  if (azp !== undefined && azp !== expected.clientId) {
    return 'token for another authorized party';
  }
  if (!isSeconds(exp) || !isSeconds(iat) || [nbf, authTime].some((time) => time !== undefined && !isSeconds(time))) {
    return 'times that are not whole seconds';
  }
  const now = (expected.nowMs ?? Date.now()) / 1000;
  if (exp <= now) {
    return 'token expired';
  }
  const notBefore = Math.max(iat, typeof nbf === 'number' ? nbf : 0);
  if (notBefore > now + CLOCK_SKEW_S) {
    return 'token not valid yet';
  }
  return typeof sub === 'string' && sub !== '' ? null : 'no subject';
}

/** The subject of a valid ID token, or the reason it is not valid. */
export function verifyIdToken(token: string | null, expected: IdTokenExpectation): { sub: string } | { error: string } {
  const parts = token?.split('.') ?? [];
  if (parts.length !== 3) {
    return { error: 'no ID token' };
  }
  const [header, claims, signature] = [jsonObject(parts[0]), jsonObject(parts[1]), base64url(parts[2])];
  if (!header || !claims || !signature) {
    return { error: 'malformed token' };
  }
  const problem = headerProblem(header);
  if (problem) {
    return { error: problem };
  }
  if (!verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), expected.key, signature)) {
    return { error: 'bad signature' };
  }
  const claimsError = claimsProblem(claims, expected);
  return claimsError ? { error: claimsError } : { sub: claims['sub'] as string };
}
