import type { ServerResponse } from 'node:http';

import { bearerToken, notFound, sendJson } from '../../http';
import type { PartyContext, PartyRequest } from '../../party';
import { LOCAL_CLIENT_ID, identityIssuer, identitySigningKey, updateAccountClaims } from '../identity.party';
import { isEmailAddress } from './email-address';
import { verifyIdToken } from './id-token';

/**
 * The proxy's profile update: PUT "/api/unidy/users/<sub>" with a partial record in snake case.
 * The caller proves who it is with its ID token, checked as a relying party checks it
 * (`verifyIdToken`): signed by the identity provider, issued for the app's client alone, valid
 * now, and naming the same subject as the path. The change goes to the provider's account, so
 * its user info shows it from then on.
 */

export const PROFILE_PATH_PREFIX = '/api/unidy/users/';

interface FieldRule {
  claim: string;
  /** An error text, or null when the value is valid. */
  check: (value: string) => string | null;
}

/** The fields of the record by name, with the claim each changes and its check. */
const FIELDS = new Map<string, FieldRule>([
  ['first_name', { claim: 'given_name', check: (value) => nameError(value, 'Vorname') }],
  ['last_name', { claim: 'family_name', check: (value) => nameError(value, 'Nachname') }],
  ['email', { claim: 'email', check: (value) => (isEmailAddress(value) ? null : 'Die E-Mail-Adresse ist ungültig.') }],
  ['date_of_birth', { claim: 'birthdate', check: birthdayError }],
]);

/**
 * What no name holds: control characters (NUL, CR LF, escape sequences), lone surrogates and
 * invisible format characters such as zero-width spaces and the marks that turn the text
 * direction; the zero-width joiner and non-joiner, which some scripts and emoji need, stay.
 */
const NOT_IN_NAMES = /[\p{Cc}\p{Cs}]|(?![\u200C\u200D])\p{Cf}/u;

function nameError(value: string, label: string): string | null {
  if (value.length < 2 || value.length > 100) {
    return `Der ${label} muss 2 bis 100 Zeichen lang sein.`;
  }
  if (NOT_IN_NAMES.test(value)) {
    return `Der ${label} enthält Steuer- oder unsichtbare Zeichen.`;
  }
  return /\p{L}/u.test(value) ? null : `Der ${label} muss mindestens einen Buchstaben enthalten.`;
}

function birthdayError(value: string): string | null {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00Z`) : null;
  // "1990-13-01" is no date at all, "1990-02-30" one that moves on to March: both are refused.
  const real = !!date && !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
  return real && value >= '1900-01-01' && date.getTime() <= Date.now() ? null : 'Das Geburtsdatum ist ungültig.';
}

interface ProfileChange {
  /** The claims to change, by claim name. */
  claims: Record<string, string>;
  /** The saved values by field name, as the answer confirms them. */
  saved: Record<string, string>;
}

/** The change a record asks for, or the German reason it is refused. */
function changeOf(record: unknown): ProfileChange | { message: string } {
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    return { message: 'Die Änderung ist kein Datensatz.' };
  }
  const change: ProfileChange = { claims: {}, saved: {} };
  for (const [field, raw] of Object.entries(record)) {
    const rule = FIELDS.get(field);
    if (!rule) {
      return { message: `Das Feld „${field}“ kann nicht geändert werden.` };
    }
    const trimmed = typeof raw === 'string' ? raw.trim() : '';
    const value = field === 'email' ? trimmed.toLowerCase() : trimmed;
    const error = rule.check(value);
    if (error) {
      return { message: error };
    }
    change.claims[rule.claim] = value;
    change.saved[field] = value;
  }
  return Object.keys(change.claims).length ? change : { message: 'Die Änderung ist leer.' };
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
  const token = verifyIdToken(bearerToken(request.headers.authorization), {
    issuer: identityIssuer(context),
    clientId: LOCAL_CLIENT_ID,
    key: identitySigningKey,
  });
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
  const change = changeOf(record);
  if ('message' in change) {
    return sendJson(response, 400, { error: 'invalid', message: change.message });
  }
  const outcome = updateAccountClaims(sub, change.claims);
  if (outcome === 'unknown account') {
    return sendJson(response, 404, { error: 'not found', message: 'Dieses Konto gibt es nicht.' });
  }
  if (outcome === 'address taken') {
    return sendJson(response, 409, {
      error: 'conflict',
      message: 'Diese E-Mail-Adresse gehört schon zu einem anderen Konto.',
    });
  }
  sendJson(response, 200, { id: sub, ...change.saved });
}
