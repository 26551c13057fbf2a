/*
 * Finishes an OAuth sign-in after the provider has redirected back, then moves the user on
 * according to the platform. On init it restores stored tokens, sets up the OAuth client,
 * exchanges the code and syncs the user, strictly one after the other. Failures go through one
 * reporting path that logs, sends and shows them, and the page's DestroyRef decides whether alerts
 * and navigation still make sense. Outside production it also offers a list of actions that call
 * the OAuth client directly and share one error handler.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';

import { APP_ENVIRONMENT } from '../core/services/config/app-environment.token';
import { buildAuthConfig } from '../core/services/auth/auth-config';
import { LoggerService } from '../core/services/platform/logger.service';
import { describeError, maskSecrets } from '../core/services/auth/masking-oauth-logger';
import { NATIVE_PLUGINS } from '../core/services/platform/native/native-plugins';
import { PlatformService } from '../core/services/platform/platform.service';
import { UserService } from '../core/services/auth/user.service';

/**
 * The label names the action in error output. The result of run may be a plain value or a promise,
 * since runDeveloperAction awaits either.
 */
interface DeveloperAction {
  label: string;
  run: () => unknown;
}

/** What the user reads when the sign-in could not be completed. */
export const SIGN_IN_FAILED_MESSAGE = 'Die Anmeldung ist fehlgeschlagen. Bitte versuche es später erneut.';
/** What the user reads when the signed-in user's data could not be loaded. */
export const USER_FAILED_MESSAGE = 'Deine Benutzerdaten konnten nicht geladen werden. Bitte versuche es später erneut.';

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
  private readonly loggerService = inject(LoggerService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Field order matters from here on: environment must be injected before isProd reads it, and
   * isProd must be set before the list below is chosen.
   */
  readonly isProd = this.environment.production;
  readonly developerActions: DeveloperAction[] = this.isProd ? [] : this.createDeveloperActions();

  ngOnInit(): void {
    void this.completeSignIn();
  }

  /** Every step waits for the one before; a failing step is reported and the next one still runs. */
  async completeSignIn(): Promise<void> {
    // Restoring the tokens is the one caught step that ends the sign-in early: after the report
    // the page leaves without trying the code flow.
    try {
      await this.userService.loadTokensFromPreferences();
    } catch (error) {
      await this.trackError(error);
      await this.finish();
      return;
    }
    await this.userService.initOAuth();
    // No return in this catch, so the user sync runs even after a failed code flow. If both fail,
    // the user sees two alerts in turn, because each trackError is awaited.
    try {
      await this.userService.tryLoginCodeFlow();
    } catch (error) {
      await this.trackError(error);
    }
    try {
      await this.userService.syncUserToThirdParty();
    } catch (error) {
      await this.trackError(error, USER_FAILED_MESSAGE);
    }
    await this.finish();
  }

  /**
   * Reports the failure, writes its detail (masked) to the console and shows the German
   * "Login Fehler" alert (not once the page was left); never fails.
   */
  async trackError(error: unknown, message = SIGN_IN_FAILED_MESSAGE): Promise<void> {
    console.error('Login Fehler', describeError(error));
    // An Error goes on unchanged; other thrown values, such as an event object with a type and a
    // reason, pass through maskSecrets first.
    const report = error instanceof Error ? error : maskSecrets(error);
    // Waits for the report and the alert together, and a rejection of one does not stop the other.
    // The undefined entry counts as already fulfilled.
    await Promise.allSettled([
      this.loggerService.sentryException(report),
      this.destroyRef.destroyed ? undefined : this.plugins.dialog.alert({ title: 'Login Fehler', message }),
    ]);
  }

  /**
   * Closes the in-app browser on iOS before navigating. A rejected close is swallowed, as it would
   * otherwise keep the page from leaving.
   */
  private async finish(): Promise<void> {
    if (this.platform.isIos()) {
      await this.plugins.browser.close().catch(() => undefined);
    }
    this.leave();
  }

  /**
   * Native apps go back, desktop browsers get the portfolio as their new root, and other browsers
   * stay on this page. The native check comes first, so it wins when both apply.
   */
  private leave(): void {
    if (this.destroyRef.destroyed) {
      return;
    }
    if (this.platform.isNative()) {
      this.navController.back();
    } else if (this.ionicPlatform.is('desktop')) {
      void this.navController.navigateRoot('/portfolio');
    }
  }

  private createDeveloperActions(): DeveloperAction[] {
    // Asks for the client when an action runs, not while the list is built, because the list is
    // created during construction, before initOAuth.
    const client = () => this.userService.getOAuthClient();
    // Takes a boolean so that callers turn a token into true or false with !! and its text reaches
    // neither console nor dialog.
    const report = async (name: string, value: boolean) => {
      console.log(`${name}: `, value);
      await this.plugins.dialog.alert({ title: name, message: String(value) });
    };
    return [
      {
        label: 'configure',
        run: async () => (await client()).configure(buildAuthConfig(this.environment, () => undefined)),
      },
      {
        label: 'events',
        run: () =>
          this.userService.oauthEvents$.subscribe((event) => {
            console.log('Event', maskSecrets(event));
            if (event.type === 'token_expires') {
              // This refresh runs inside the event callback, outside the promise that
              // runDeveloperAction awaits, so it needs its own catch.
              client()
                .then((oauth) => oauth.refreshToken())
                .catch((error: unknown) => console.error('refreshToken', maskSecrets(error)));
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
      { label: 'tryLoginCodeFlow', run: () => this.userService.tryLoginCodeFlow() },
      { label: 'loadDiscoveryDocument', run: async () => (await client()).loadDiscoveryDocument() },
      { label: 'loadDiscoveryDocumentAndLogin', run: () => this.userService.login() },
      { label: 'checkSession', run: async () => (await client()).checkSession() },
      { label: 'setupAutomaticSilentRefresh', run: async () => (await client()).setupAutomaticSilentRefresh() },
      {
        label: 'refreshToken',
        run: async () => {
          await (await client()).refreshToken();
          console.log('refreshToken: done');
        },
      },
      { label: 'hasAccessToken', run: async () => report('hasAccessToken', !!(await client()).getAccessToken()) },
      { label: 'hasRefreshToken', run: async () => report('hasRefreshToken', !!(await client()).getRefreshToken()) },
      {
        label: 'hasValidAccessToken',
        run: async () => report('hasValidAccessToken', (await client()).hasValidAccessToken()),
      },
      { label: 'hasActiveSession', run: async () => report('hasActiveSession', !!(await client()).getRefreshToken()) },
      {
        label: 'loadUserProfile',
        run: async () => console.log('getUserData:', maskSecrets(await (await client()).loadUserProfile())),
      },
      { label: 'resetImplicitFlow', run: async () => (await client()).resetImplicitFlow() },
    ];
  }

  /**
   * Awaiting inside the try catches both a synchronous throw and a rejected promise, so a failing
   * action ends as a masked console line.
   */
  async runDeveloperAction(action: DeveloperAction): Promise<void> {
    try {
      await action.run();
    } catch (error) {
      console.error(action.label, maskSecrets(error));
    }
  }
}
