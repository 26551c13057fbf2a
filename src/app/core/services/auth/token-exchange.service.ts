import { Injectable } from '@angular/core';

/** The keys whose values never appear in a log. */
export const MASKED_TOKEN_KEYS: readonly string[] = [
  'nonce',
  'PKCE_verifier',
  'session_state',
  'access_token',
  'refresh_token',
  'id_token',
  'id_token_claims_obj',
];

/** The sign-in keys of the OpenID Connect client, in the order the load and the migration use. */
export const SIGN_IN_KEYS: readonly string[] = [
  'nonce',
  'PKCE_verifier',
  'session_state',
  'access_token',
  'granted_scopes',
  'access_token_stored_at',
  'expires_at',
  'refresh_token',
  'id_token',
  'id_token_claims_obj',
  'id_token_expires_at',
  'id_token_stored_at',
];

/** A value as it may appear in a log: masked keys show one "*" per character. */
export function maskTokenValue(key: string, value: string): string {
  return MASKED_TOKEN_KEYS.includes(key) && value ? '*'.repeat(value.length) : value;
}

/** The in-memory token store that answers every read of the OpenID Connect client at once. */
@Injectable()
export class TokenExchangeService {
  private readonly items = new Map<string, string>();

  set(key: string, value: unknown): void {
    const text = value ? String(value) : '';
    this.items.set(key, text);
    console.log('Token Exchange - SET', key, maskTokenValue(key, text));
  }

  get(key: string): string {
    const text = this.items.get(key) ?? '';
    console.log('Token Exchange - GET', key, maskTokenValue(key, text));
    return text;
  }

  remove(key: string): void {
    this.items.delete(key);
    console.log('Token Exchange - REMOVE', key);
  }

  getAll(): ReadonlyMap<string, string> {
    console.log('Token Exchange - GETALL', [...this.items.keys()]);
    return this.items;
  }
}
