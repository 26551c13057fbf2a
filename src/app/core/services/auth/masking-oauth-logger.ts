import { Injectable } from '@angular/core';
import type { OAuthLogger } from 'angular-oauth2-oidc';

/** Fields whose values are secrets of the sign-in: tokens, nonces, the code and its verifier. */
const SECRET_FIELDS = new Set([
  'access_token',
  'refresh_token',
  'id_token',
  'id_token_claims_obj',
  'nonce',
  'state',
  'session_state',
  'code',
  'code_verifier',
  'code_challenge',
  'PKCE_verifier',
  'token',
]);

const SECRET_PARAMETER = new RegExp(
  `([?&#"\\s]|^)(${[...SECRET_FIELDS].join('|')})(["']?\\s*[=:]\\s*["']?)([^&"'\\s,}]+)`,
  'g',
);
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]*/g;

function stars(text: string): string {
  return '*'.repeat(text.length);
}

/** A text with every token-like value and every secret parameter replaced by "*". */
export function maskSecretsInText(text: string): string {
  return text
    .replace(JWT, stars)
    .replace(SECRET_PARAMETER, (_match, lead: string, name: string, separator: string, value: string) =>
      [lead, name, separator, stars(value)].join(''),
    );
}

/** A copy of a log argument in which no secret of the sign-in can be read. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') {
    return maskSecretsInText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return '[circular]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => maskSecrets(item, seen));
  }
  if (value instanceof Error) {
    const masked = new Error(maskSecretsInText(value.message));
    masked.name = value.name;
    return masked;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      SECRET_FIELDS.has(key) && item
        ? stars(typeof item === 'string' ? item : JSON.stringify(item))
        : maskSecrets(item, seen);
  }
  return copy;
}

/** A failure as the console may show it: its message, else its JSON text, with every secret masked. */
export function describeError(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) {
    return maskSecretsInText(message);
  }
  try {
    return maskSecretsInText(JSON.stringify(error) ?? String(error));
  } catch {
    return maskSecretsInText(String(error));
  }
}

/** The OpenID Connect client's diagnostics, on the console, with every secret masked. */
@Injectable()
export class MaskingOAuthLogger implements OAuthLogger {
  debug(...args: unknown[]): void {
    console.debug(...args.map((arg) => maskSecrets(arg)));
  }

  info(...args: unknown[]): void {
    console.info(...args.map((arg) => maskSecrets(arg)));
  }

  log(...args: unknown[]): void {
    console.log(...args.map((arg) => maskSecrets(arg)));
  }

  warn(...args: unknown[]): void {
    console.warn(...args.map((arg) => maskSecrets(arg)));
  }

  error(...args: unknown[]): void {
    console.error(...args.map((arg) => maskSecrets(arg)));
  }
}
