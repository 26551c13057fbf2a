import { verify } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { bearerToken, notFound, sendJson } from '../../http';
import type { PartyContext, PartyRequest } from '../../party';
import { LOCAL_CLIENT_ID, identityIssuer, identitySigningKey, updateAccountClaims } from '../identity.party';

/**
 * The proxy's profile update: PUT "/api/unidy/users/<sub>" with a partial record in snake case.
 * The caller proves who it is with its ID token: signed by the identity provider, issued for the
 * app's client, unexpired, and naming the same subject as the path. The change goes to the
 * provider's account, so its user info shows it from then on.
 */

export const PROFILE_PATH_PREFIX = '/api/unidy/users/';

interface IdTokenClaims {
  iss?: unknown;
  aud?: unknown;
  exp?: unknown;
  sub?: unknown;
}

/** The field of the record, the claim it changes, and its check (an error text, or null when valid). */
const FIELDS: Record<string, { claim: string; check: (value: string) => string | null }> = {
  first_name: { claim: 'given_name', check: (value) => nameError(value, 'Vorname') },
  last_name: { claim: 'family_name', check: (value) => nameError(value, 'Nachname') },
  email: {
    claim: 'email',
    check: (value) => (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? null : 'Die E-Mail-Adresse ist ungültig.'),
  },
  date_of_birth: { claim: 'birthdate', check: birthdayError },
};

function nameError(value: string, label: string): string | null {
  return value.length >= 2 && value.length <= 100 ? null : `Der ${label} muss 2 bis 100 Zeichen lang sein.`;
}

function birthdayError(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = match ? new Date(`${value}T00:00:00Z`) : null;
  const real = !!date && date.toISOString().startsWith(value);
  return real && value >= '1900-01-01' && date.getTime() <= Date.now() ? null : 'Das Geburtsdatum ist ungültig.';
}

function decodePart(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

/** The subject of a valid ID token, or the reason it is not valid. */
function verifyIdToken(token: string | null, context: PartyContext): { sub: string } | { error: string } {
  const parts = token?.split('.') ?? [];
  if (parts.length !== 3) {
    return { error: 'no ID token' };
  }
  try {
    const header = decodePart(parts[0]) as { alg?: unknown };
    if (header.alg !== 'RS256') {
      return { error: 'unexpected signing algorithm' };
    }
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
    if (!verify('RSA-SHA256', signed, identitySigningKey, Buffer.from(parts[2], 'base64url'))) {
      return { error: 'bad signature' };
    }
    const claims = decodePart(parts[1]) as IdTokenClaims;
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (claims.iss !== identityIssuer(context) || !audiences.includes(LOCAL_CLIENT_ID)) {
      return { error: 'token of another issuer or client' };
    }
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
      return { error: 'token expired' };
    }
    return typeof claims.sub === 'string' ? { sub: claims.sub } : { error: 'no subject' };
  } catch {
    return { error: 'malformed token' };
  }
}

/** The claims a record changes, or the German reason it is refused. */
function claimsOf(record: unknown): { claims: Record<string, string> } | { message: string } {
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    return { message: 'Die Änderung ist kein Datensatz.' };
  }
  const claims: Record<string, string> = {};
  for (const [field, raw] of Object.entries(record)) {
    const rule = FIELDS[field];
    if (!rule) {
      return { message: `Das Feld „${field}“ kann nicht geändert werden.` };
    }
    const value = typeof raw === 'string' ? raw.trim() : '';
    const error = rule.check(field === 'email' ? value.toLowerCase() : value);
    if (error) {
      return { message: error };
    }
    claims[rule.claim] = field === 'email' ? value.toLowerCase() : value;
  }
  return Object.keys(claims).length ? { claims } : { message: 'Die Änderung ist leer.' };
}

export function updateProfile(request: PartyRequest, response: ServerResponse, context: PartyContext): void {
  if (request.method !== 'PUT') {
    return notFound(response);
  }
  let sub: string;
  try {
    sub = decodeURIComponent(request.url.pathname.slice(PROFILE_PATH_PREFIX.length));
  } catch {
    return notFound(response);
  }
  const token = verifyIdToken(bearerToken(request.headers.authorization), context);
  if ('error' in token) {
    return sendJson(response, 401, { error: 'unauthorized', message: 'Bitte melde dich erneut an.' });
  }
  if (token.sub !== sub) {
    return sendJson(response, 403, { error: 'forbidden', message: 'Du kannst nur dein eigenes Profil ändern.' });
  }
  let record: unknown;
  try {
    record = JSON.parse(request.body.toString('utf8'));
  } catch {
    record = null;
  }
  const change = claimsOf(record);
  if ('message' in change) {
    return sendJson(response, 400, { error: 'invalid', message: change.message });
  }
  if (!updateAccountClaims(sub, change.claims)) {
    return sendJson(response, 404, { error: 'not found', message: 'Dieses Konto gibt es nicht.' });
  }
  const saved = Object.keys(record as object).map((field) => [field, change.claims[FIELDS[field].claim]]);
  sendJson(response, 200, { id: sub, ...Object.fromEntries(saved) });
}
