import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { timeLimitMs } from '../http/request-time-limit';
import { timedFetch } from '../http/timed-fetch';

/** The requests to the backend proxy of the app's makers: newsletter states and profile changes. */
@Injectable({ providedIn: 'root' })
export class BackendProxyService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(APP_ENVIRONMENT);

  /**
   * One newsletter request: a plain POST outside the app's HTTP client, so that no request hook
   * adds a credential. The answer read as JSON whatever its status; undefined on failure.
   */
  async sendNewsletterRequest<T>(path: string, body: Record<string, unknown>): Promise<T | undefined> {
    try {
      const send = timedFetch(timeLimitMs(this.environment, 'api'));
      const answer = await send(`${this.environment.hubspot.api}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await answer.json()) as T;
    } catch (error) {
      console.error('Hubspot Contact Error', error);
      return undefined;
    }
  }

  /**
   * Puts a partial user record for the subject `sub`, under the address the app is served from,
   * with the ID token as bearer; the answered record. Fails when the request fails or the answer
   * is no record.
   */
  async updateUser(sub: string, idToken: string, record: Record<string, unknown>): Promise<object> {
    const answer = await firstValueFrom(
      this.http.put(`/api/unidy/users/${encodeURIComponent(sub)}`, record, {
        headers: { Authorization: `Bearer ${idToken}` },
      }),
    );
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('The profile update was answered with no record');
    }
    return answer;
  }
}
