import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';
import { OAuthService } from 'angular-oauth2-oidc';

import { APP_ENVIRONMENT } from '../core/services/app-environment.token';
import { LoggerService } from '../core/services/logger.service';
import { maskSecrets, maskSecretsInText } from '../core/services/masking-oauth-logger';
import { NATIVE_PLUGINS } from '../core/services/native/native-plugins';
import { PlatformService } from '../core/services/platform.service';
import { UserService } from '../core/services/user.service';
import { buildAuthConfig } from '../core/services/auth-config';

interface DeveloperAction {
  label: string;
  run: () => unknown;
}

/** The text of a failed sign-in step as the user reads it: its message, else its JSON text. */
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

/** Completes the sign-in that the provider's page sent back here, then leaves. */
@Component({
  selector: 'app-oauth-callback',
  templateUrl: './oauth-callback.page.html',
  styleUrls: ['./oauth-callback.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OAuthCallbackPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly oauthService = inject(OAuthService);
  private readonly loggerService = inject(LoggerService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly environment = inject(APP_ENVIRONMENT);

  readonly isProd = this.environment.production;
  readonly developerActions: DeveloperAction[] = this.isProd ? [] : this.createDeveloperActions();

  ngOnInit(): void {
    void this.completeSignIn();
  }

  /** Every step waits for the one before; a failing step is reported and the next one still runs. */
  async completeSignIn(): Promise<void> {
    await this.userService.loadTokensFromPreferences();
    await this.userService.initOAuth();
    try {
      await this.oauthService.tryLoginCodeFlow();
    } catch (error) {
      await this.trackError(error);
    }
    try {
      await this.userService.syncUserToThirdParty();
    } catch (error) {
      await this.trackError(error);
    }
    if (this.platform.isIos()) {
      await this.plugins.browser.close().catch(() => undefined);
    }
    this.leave();
  }

  /** Reports the failure and shows it in the "Login Fehler" alert; never fails. */
  async trackError(error: unknown): Promise<void> {
    const report = error instanceof Error ? error : maskSecrets(error);
    await Promise.allSettled([
      this.loggerService.sentryException(report),
      this.plugins.dialog.alert({ title: 'Login Fehler', message: describeError(error) }),
    ]);
  }

  private leave(): void {
    if (this.platform.isNative()) {
      this.navController.back();
    } else if (this.ionicPlatform.is('desktop')) {
      void this.navController.navigateRoot('/portfolio');
    }
  }

  private createDeveloperActions(): DeveloperAction[] {
    const oauth = this.oauthService;
    const report = async (name: string, value: boolean) => {
      console.log(`${name}: `, value);
      await this.plugins.dialog.alert({ title: name, message: String(value) });
    };
    return [
      { label: 'configure', run: () => oauth.configure(buildAuthConfig(this.environment, () => undefined)) },
      {
        label: 'events',
        run: () =>
          oauth.events.subscribe((event) => {
            console.log('Event', maskSecrets(event));
            if (event.type === 'token_expires') {
              oauth.refreshToken().catch((error: unknown) => console.error('refreshToken', maskSecrets(error)));
            }
          }),
      },
      {
        label: 'initCodeFlow',
        run: () => {
          console.log('Login');
          return this.userService.login();
        },
      },
      { label: 'tryLoginCodeFlow', run: () => oauth.tryLoginCodeFlow() },
      { label: 'loadDiscoveryDocument', run: () => oauth.loadDiscoveryDocument() },
      { label: 'loadDiscoveryDocumentAndLogin', run: () => this.userService.login() },
      { label: 'checkSession', run: () => oauth.checkSession() },
      { label: 'setupAutomaticSilentRefresh', run: () => oauth.setupAutomaticSilentRefresh() },
      {
        label: 'refreshToken',
        run: async () => {
          await oauth.refreshToken();
          console.log('refreshToken: done');
        },
      },
      { label: 'hasAccessToken', run: () => report('hasAccessToken', !!oauth.getAccessToken()) },
      { label: 'hasRefreshToken', run: () => report('hasRefreshToken', !!oauth.getRefreshToken()) },
      { label: 'hasValidAccessToken', run: () => report('hasValidAccessToken', oauth.hasValidAccessToken()) },
      { label: 'hasActiveSession', run: () => report('hasActiveSession', !!oauth.getRefreshToken()) },
      {
        label: 'loadUserProfile',
        run: async () => console.log('getUserData:', maskSecrets(await oauth.loadUserProfile())),
      },
      { label: 'resetImplicitFlow', run: () => oauth.resetImplicitFlow() },
    ];
  }

  async runDeveloperAction(action: DeveloperAction): Promise<void> {
    try {
      await action.run();
    } catch (error) {
      console.error(action.label, maskSecrets(error));
    }
  }
}
