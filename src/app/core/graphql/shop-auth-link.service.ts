/*
 * Builds the headers of a shop request from values in the device preferences, which are read anew
 * each time; the class itself holds no token. An unexpired JWT is used as it is, an expired one is
 * first exchanged through a GraphQL mutation and the new one stored. A failed renewal yields an
 * empty token and the request goes on, whereas an undecodable token makes `headers()` reject.
 */
import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../services/config/app-environment.token';
import { DevicePreferencesService } from '../services/storage/device-preferences.service';
import { HttpRequestService } from '../services/http/http-request.service';

/**
 * Sent through HttpRequestService: GraphQLClientsService injects this class, so using its clients
 * here would be a circular dependency.
 */
const REFRESH_TOKEN_MUTATION = `mutation RefreshTokenMutation($jwtRefreshToken: String!) {
  refreshJwtAuthToken(input: { jwtRefreshToken: $jwtRefreshToken }) {
    authToken
    clientMutationId
  }
}`;

interface RefreshAnswer {
  data?: { refreshJwtAuthToken?: { authToken?: string | null } | null } | null;
}

/** The shop's per-request authentication: a stored JWT, renewed when it has expired. */
@Injectable({ providedIn: 'root' })
export class ShopAuthLinkService {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly requests = inject(HttpRequestService);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** The headers of one shop request; rejects when a stored token cannot be decoded. */
  async headers(): Promise<Record<string, string>> {
    const token = await this.currentToken();
    const session = await this.preferences.get('wooSessionToken');
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    if (session) {
      headers['woocommerce-session'] = `Session ${session}`;
    }
    return headers;
  }

  private async currentToken(): Promise<string> {
    const stored = await this.preferences.get('authToken');
    if (!stored) {
      return '';
    }
    // Strictly greater: with `exp` 1000 and a clock at 1000.4 seconds, 1000 > 1000 is false and
    // the token is renewed.
    if (expiryOf(stored) > Math.floor(Date.now() / 1000)) {
      return stored;
    }
    return this.renew();
  }

  /**
   * Never rejects: any failure inside the try gives the empty string. A rejected renewal leaves
   * the old token stored, so the next request tries again.
   */
  private async renew(): Promise<string> {
    try {
      const refreshToken = await this.preferences.get('refreshToken');
      console.log('Refresh Auth Token...');
      const answer = await this.requests.httpRequest<RefreshAnswer>(this.environment.kavento.apiUrlShop, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: `Basic ${this.environment.kavento.apiAuth}`,
          'Content-Type': 'application/json',
        },
        body: { query: REFRESH_TOKEN_MUTATION, variables: { jwtRefreshToken: refreshToken } },
      });
      const token = answer.data?.refreshJwtAuthToken?.authToken;
      // Null, missing and empty tokens all count as failure, so none of them overwrites the stored
      // one.
      if (!token) {
        throw new Error('no token in the answer');
      }
      await this.preferences.set('authToken', token);
      return token;
    } catch {
      console.log('Could not renew auth token');
      return '';
    }
  }
}

/** The `exp` of a JWT (seconds since 1970); throws when its payload is not base64url JSON. */
export function expiryOf(jwt: string): number {
  const payload = jwt.split('.')[1];
  if (!payload) {
    throw new Error('JWT without payload');
  }
  // The replacements keep the length, so the padding can be computed from `payload`: 6 characters
  // are filled up to 8 with two equals signs.
  const base64 = payload
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(payload.length / 4) * 4, '=');
  // Percent-encoding the bytes lets decodeURIComponent do the strict UTF-8 decoding.
  const percentEncoded = Array.from(atob(base64), (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`);
  const claims = JSON.parse(decodeURIComponent(percentEncoded.join(''))) as { exp?: unknown };
  // A missing or non-numeric `exp` gives 0, which `currentToken` treats as expired.
  return typeof claims.exp === 'number' ? claims.exp : 0;
}
