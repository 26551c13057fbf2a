/*
 * Checks the order in which the callback page restores tokens, completes the code flow, syncs the
 * user and leaves, on different platforms and with failing steps. Fakes append a name to one
 * shared list, steps, when they are called, so a single comparison covers both which calls were
 * made and their order. The page is built without a template, so ngOnInit does not run and each
 * test starts completeSignIn or a developer action itself. Mocks are changed after create and
 * before that start.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular';

import {
  FakeNativePlugins,
  FakePlatform,
  PlatformKind,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../testing/native-fakes';
import { environment } from '../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../core/services/config/app-environment.token';
import { LoggerService } from '../core/services/platform/logger.service';
import { UserService } from '../core/services/auth/user.service';
import { OAuthCallbackPage, SIGN_IN_FAILED_MESSAGE, USER_FAILED_MESSAGE } from './oauth-callback.page';

describe('OAuthCallbackPage', () => {
  let steps: string[];
  let plugins: FakeNativePlugins;
  let userService: Record<string, ReturnType<typeof vi.fn>>;
  let oauth: Record<string, unknown>;
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let logger: { sentryException: ReturnType<typeof vi.fn> };

  // Builds a fresh set of fakes and a page that injects them; the defaults describe a desktop
  // browser outside production. The kind drives the app's own platform service, while desktop only
  // answers Ionic's is('desktop').
  function create(kind: PlatformKind = 'web', desktop = true, production = false): OAuthCallbackPage {
    steps = [];
    const step = (name: string) => vi.fn(async () => void steps.push(name));
    plugins = fakeNativePlugins();
    plugins.dialog.alert.mockImplementation(
      async ({ message }: { message: string }) => void steps.push(`alert ${message}`),
    );
    plugins.browser.close.mockImplementation(async () => void steps.push('close browser'));
    userService = {
      loadTokensFromPreferences: step('load'),
      initOAuth: step('init'),
      syncUserToThirdParty: step('sync'),
      tryLoginCodeFlow: step('code flow'),
      getOAuthClient: vi.fn(async () => oauth),
    };
    oauth = {};
    nav = {
      back: vi.fn(() => void steps.push('back')),
      navigateRoot: vi.fn(async (url: string) => void steps.push(`root ${url}`)),
    };
    logger = { sentryException: vi.fn(async () => 'id') };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, production } },
        { provide: UserService, useValue: userService },
        { provide: LoggerService, useValue: logger },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { is: (name: string) => name === 'desktop' && desktop } },
      ],
    });
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context, so a bare constructor call would throw.
    return TestBed.runInInjectionContext(() => new OAuthCallbackPage());
  }

  it('restores the storage, completes the code flow, hands the user on and leaves for the portfolio on a desktop', async () => {
    await create().completeSignIn();
    expect(steps).toEqual(['load', 'init', 'code flow', 'sync', 'root /portfolio']);
  });

  // A rejecting mock replaces the recording one, so 'code flow' and 'sync' are absent from the
  // list although both were called. Desktop is still true here, yet the page goes back, because
  // the native check comes first.
  it('shows two German "Login Fehler" alerts when both steps fail, with the detail in the console, then leaves', async () => {
    const page = create('ios');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    userService['tryLoginCodeFlow'].mockRejectedValue({ type: 'invalid_nonce_in_state', reason: null });
    userService['syncUserToThirdParty'].mockRejectedValue(
      new Error('Http failure response for http://localhost:8787/oauth/userinfo: 401 Unauthorized'),
    );
    await page.completeSignIn();
    expect(steps).toEqual([
      'load',
      'init',
      `alert ${SIGN_IN_FAILED_MESSAGE}`,
      `alert ${USER_FAILED_MESSAGE}`,
      'close browser',
      'back',
    ]);
    expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Login Fehler' }));
    // The user reads fixed texts; the reason, the address and the HTTP status may appear in the
    // console but not in an alert.
    expect(JSON.stringify(plugins.dialog.alert.mock.calls)).not.toMatch(/invalid_nonce|localhost|Http/);
    expect(JSON.stringify(error.mock.calls)).toContain('invalid_nonce_in_state');
    expect(logger.sentryException).toHaveBeenCalledTimes(2);
  });

  it('a page that was left reports a failure, but shows no alert and goes back no further', async () => {
    const page = create('ios');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail!: (error: Error) => void;
    userService['tryLoginCodeFlow'].mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const completing = page.completeSignIn();
    // Holds the test until the page is suspended in the code flow, so the injector is destroyed in
    // the middle of that step and not before it.
    await vi.waitFor(() => expect(userService['tryLoginCodeFlow']).toHaveBeenCalled());
    // The page goes, and its injector with it.
    TestBed.resetTestingModule();
    fail(new Error('invalid_nonce_in_state'));
    await completing;
    // The sync still runs and the iOS browser still closes after the page is gone; just the alert
    // and the navigation depend on the page being alive.
    expect(steps).toEqual(['load', 'init', 'sync', 'close browser']);
    expect(logger.sentryException).toHaveBeenCalledTimes(1);
  });

  // Without stored tokens the sign-in stops at once: init, code flow and sync are missing from the
  // list, but the browser closes and the page leaves.
  it('takes its failure path and leaves when the stored tokens cannot be read', async () => {
    const page = create('ios');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    userService['loadTokensFromPreferences'].mockRejectedValue(new Error('preferences unavailable'));
    await page.completeSignIn();
    expect(steps).toEqual([`alert ${SIGN_IN_FAILED_MESSAGE}`, 'close browser', 'back']);
    expect(logger.sentryException).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android app', 'android' as PlatformKind, false, ['back']],
    ['phone browser', 'web' as PlatformKind, false, []],
  ])('in a %s it leaves as the platform expects', async (_name, kind, desktop, leave) => {
    await create(kind, desktop).completeSignIn();
    // Skips the four sign-in entries load, init, code flow and sync, so what remains is how the
    // page left. A phone browser is neither native nor desktop and stays where it is.
    expect(steps.slice(4)).toEqual(leave);
  });

  it.each([
    [true, 0],
    [false, 15],
  ])('with production %s shows %i developer buttons', (production, count) => {
    expect(create('web', true, production).developerActions).toHaveLength(count);
  });

  it('reports only the presence of a token on the developer buttons', async () => {
    const page = create();
    // Fills the same object that getOAuthClient returns, so the client methods exist by the time
    // an action runs.
    Object.assign(oauth, {
      getAccessToken: () => 'geheim',
      getRefreshToken: () => 'geheim',
      hasValidAccessToken: () => true,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const action of page.developerActions.filter((candidate) => candidate.label.startsWith('has'))) {
      await page.runDeveloperAction(action);
    }
    expect(JSON.stringify([log.mock.calls, plugins.dialog.alert.mock.calls])).not.toContain('geheim');
    expect(log).toHaveBeenCalledWith('hasValidAccessToken: ', true);
  });
});
