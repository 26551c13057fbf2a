import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { APP_ENVIRONMENT } from '../config/app-environment.token';

export interface HttpRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  body?: unknown;
  enableCors?: boolean;
}

/** A plain HTTP request through the app's HTTP client, with an optional CORS proxy. */
@Injectable({ providedIn: 'root' })
export class HttpRequestService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(APP_ENVIRONMENT);

  /** Sends one request; an HTTP error status or a network failure rejects with the client's error. */
  httpRequest<T = unknown>(url: string, options: HttpRequestOptions = {}): Promise<T> {
    const target = options.enableCors ? this.environment.corsProxyUrl + url : url;
    const request = this.http.request(options.method ?? 'GET', target, {
      headers: options.headers ? new HttpHeaders(options.headers) : undefined,
      responseType: (options.responseType ?? 'json') as 'json',
      body: options.body,
    });
    return firstValueFrom(request) as Promise<T>;
  }
}
