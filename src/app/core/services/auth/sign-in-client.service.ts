import { Injectable, inject } from '@angular/core';
import type { OAuthEvent } from 'angular-oauth2-oidc';
import { Observable, Subject } from 'rxjs';

import type { AppOAuthService } from './app-oauth.service';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { buildAuthConfig, isAuthorizeAddress } from './auth-config';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { OAUTH_CLIENT_LOADER } from './oauth-client-loader.token';
import { timeLimitMs } from '../http/request-time-limit';
import { withinTimeLimit } from './within-time-limit';

/**
 * The one OpenID Connect client of the app, configured for the identity provider. Its code is
 * loaded on the first call, under the API time limit; a failed load is tried again on the next.
 */
@Injectable({ providedIn: 'root' })
export class SignInClientService {
  private readonly loadOAuthClient = inject(OAUTH_CLIENT_LOADER);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly clientEvents = new Subject<OAuthEvent>();

  /** The client's events ("token_received", "logout", ...), from the moment the client exists. */
  readonly events$: Observable<OAuthEvent> = this.clientEvents.asObservable();

  private client: Promise<AppOAuthService> | null = null;
  private discovery: Promise<void> | null = null;

  /** The client, configured; its code is loaded on the first call. */
  get(): Promise<AppOAuthService> {
    this.client ??= withinTimeLimit(
      this.loadOAuthClient(),
      timeLimitMs(this.environment, 'api'),
      'Loading the sign-in code',
    ).then(
      (client) => {
        client.configure(buildAuthConfig(this.environment, (uri) => this.openSignInPage(uri)));
        client.events.subscribe(this.clientEvents);
        return client;
      },
      (error: unknown) => {
        this.client = null;
        throw error;
      },
    );
    return this.client;
  }

  /** The provider's discovery document, loaded once for the app's life; a failed load is tried again. */
  loadDiscoveryDocument(): Promise<void> {
    this.discovery ??= this.get()
      .then((client) => client.loadDiscoveryDocument())
      .then(
        () => undefined,
        (error: unknown) => {
          this.discovery = null;
          throw error;
        },
      );
    return this.discovery;
  }

  /** The client once the provider's discovery document is loaded. */
  async discovered(): Promise<AppOAuthService> {
    await this.loadDiscoveryDocument();
    return this.get();
  }

  /** The client's opener: only the provider's sign-in page is shown, in the in-app browser. */
  private openSignInPage(uri: string): void {
    if (!isAuthorizeAddress(uri)) {
      return;
    }
    this.plugins.browser
      .open({ url: uri, windowName: '_self', presentationStyle: 'popover' })
      .catch((error: unknown) => console.error('openSignInPage', error));
  }
}
