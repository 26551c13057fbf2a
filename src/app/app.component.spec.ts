/*
 * Runs AppComponent.startUp() against fakes and checks what it does in a browser, on iOS and on
 * Android. start() builds the fakes from a Setup, creates the component without rendering it and
 * returns before startUp() has run, so a test can still change an answer in between. Outcomes are
 * read from the map behind the storage service, from the order list that several fakes write to,
 * and from the calls the fakes record. The handlers for notifications, deep links and the back
 * button are taken from the fakes and called directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { environment } from '../environments/environment.testing';
import { FakePlatform, FakeNativePlugins, fakeNativePlugins, provideNativeFakes } from '../testing/native-fakes';
import { AppComponent } from './app.component';
import { APP_ENVIRONMENT } from './core/services/config/app-environment.token';
import { CacheService } from './core/services/storage/cache.service';
import { ContentService } from './core/services/content/content.service';
import { FileService } from './core/services/files/file.service';
import { LoggerService } from './core/services/platform/logger.service';
import { SettingsService } from './core/services/state/settings.service';
import { StorageService } from './core/services/storage/storage.service';
import { UserService } from './core/services/auth/user.service';
import { UtilitiesService } from './core/services/feedback/utilities.service';
import { UpdateNotifierService } from './update-notice/update-notifier.service';

/**
 * Every field has a default in start(): web, an empty store, version 2.4.0 with build 311, signed
 * out, and the address /tabs/news.
 */
interface Setup {
  kind?: 'web' | 'ios' | 'android';
  stored?: Record<string, unknown>;
  version?: { version: string; build: string };
  signedIn?: boolean;
  url?: string;
}

describe('AppComponent start-up', () => {
  let plugins: FakeNativePlugins;
  let platform: FakePlatform;
  // Stands behind StorageService only. Whether push permission was asked for is kept elsewhere, in
  // plugins.preferences.values.
  let store: Map<string, unknown>;
  let cache: { setDefaultTTL: ReturnType<typeof vi.fn>; clearAll: ReturnType<typeof vi.fn> };
  let user: Record<
    'isLoggedIn' | 'loadTokensFromPreferences' | 'initOAuth' | 'syncUserToThirdParty' | 'logout',
    ReturnType<typeof vi.fn>
  >;
  let utilities: { showToast: ReturnType<typeof vi.fn> };
  let content: { handleLink: ReturnType<typeof vi.fn> };
  let navController: { back: ReturnType<typeof vi.fn> };
  let router: { url: string };
  // Written by the storage, cache, user and widget fakes when they are called; plugin calls do not
  // appear here.
  let order: string[];
  let files: { createDirectory: ReturnType<typeof vi.fn> };

  // Each call replaces all the fakes, so a change to a plugin, the user service or the file
  // service must come after start() and before startUp(). Made earlier, it would be lost with the
  // old object.
  function start(setup: Setup = {}): AppComponent {
    order = [];
    platform = new FakePlatform(setup.kind ?? 'web');
    plugins = fakeNativePlugins();
    plugins.app.getInfo.mockResolvedValue(setup.version ?? { version: '2.4.0', build: '311' });
    plugins.push.getPermission.mockResolvedValue({ granted: false });
    plugins.push.getOptedIn.mockResolvedValue({ optedIn: false });
    store = new Map(Object.entries(setup.stored ?? {}));
    cache = { setDefaultTTL: vi.fn(), clearAll: vi.fn(async () => void order.push('clearAll')) };
    user = {
      isLoggedIn: vi.fn(async () => setup.signedIn ?? false),
      loadTokensFromPreferences: vi.fn(async () => void order.push('loadTokens')),
      initOAuth: vi.fn(async () => void order.push('initOAuth')),
      syncUserToThirdParty: vi.fn(async () => void order.push('sync')),
      logout: vi.fn(async () => void order.push('logout')),
    };
    utilities = { showToast: vi.fn(async () => undefined) };
    files = { createDirectory: vi.fn(async () => undefined) };
    content = { handleLink: vi.fn(async () => undefined) };
    navController = { back: vi.fn() };
    router = { url: setup.url ?? '/tabs/news' };
    // The spread changes only the configuration name: 'local' is what the stored 'environment'
    // value is held against and what the toast names. A missing key reads as null, so an empty map
    // stands for a fresh installation.
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(platform, plugins),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, name: 'local' } },
        {
          provide: StorageService,
          useValue: {
            init: vi.fn(async () => void order.push('storage')),
            get: vi.fn(async (key: string) => store.get(key) ?? null),
            set: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
          },
        },
        { provide: CacheService, useValue: cache },
        { provide: UserService, useValue: user },
        { provide: UtilitiesService, useValue: utilities },
        { provide: ContentService, useValue: content },
        {
          provide: SettingsService,
          useValue: {
            checkBetaTesterState: vi.fn(async () => null),
            initTheme: vi.fn(async () => undefined),
            initWidgets: vi.fn(async () => void order.push('widgets')),
          },
        },
        {
          provide: LoggerService,
          useValue: { enableFirebase: vi.fn(async () => undefined), enableRouteLogging: vi.fn(async () => undefined) },
        },
        { provide: FileService, useValue: files },
        { provide: UpdateNotifierService, useValue: { checkForUpdates: vi.fn(async () => false) } },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: navController },
      ],
    });
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  it('runs the store, the sign-in and the hand-off in order for a signed-in user', async () => {
    const app = start({ signedIn: true });
    await app.startUp();
    // The widgets step is left out because this test does not fix its place. The comparison is
    // otherwise exact, so an unexpected clearAll or logout on this path would fail it too.
    expect(order.filter((step) => step !== 'widgets')).toEqual(['storage', 'loadTokens', 'initOAuth', 'sync']);
    expect(cache.setDefaultTTL).toHaveBeenCalledWith(86400);
    expect(plugins.app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
  });

  it('still listens for deep links when the hand-off fails', async () => {
    const app = start({ signedIn: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    user.syncUserToThirdParty.mockRejectedValue(new Error('offline'));
    await app.startUp();
    expect(plugins.app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
  });

  it('creates the download directory, and goes on when that fails', async () => {
    const app = start();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.createDirectory.mockRejectedValue(new Error('read-only'));
    await app.startUp();
    expect(files.createDirectory).toHaveBeenCalledExactlyOnceWith('podcast');
    // The error is logged as it is, and the start goes on: the deep-link listener checked next is
    // registered all the same.
    expect(errors).toHaveBeenCalledWith(new Error('read-only'));
    expect(plugins.app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
  });

  it('writes the outcomes of both groups', async () => {
    const log = vi.spyOn(console, 'log');
    await start().startUp();
    const lines = log.mock.calls.map((call) => call[0]);
    expect(lines).toContain('Utilities Init:');
    expect(lines).toContain('Native Plugin Init:');
    const natives = log.mock.calls.find(
      (call) => call[0] === 'Native Plugin Init:',
    )?.[1] as PromiseSettledResult<unknown>[];
    // Settled results hold one entry per step, failed or not, and the count is the same in a
    // browser, which is the default here. Adding a step to the native group or removing one
    // changes this number.
    expect(natives).toHaveLength(7);
  });

  describe('version check on the phone', () => {
    it('clears the cache on the first start and stores the version', async () => {
      await start({ kind: 'ios' }).startUp();
      expect(cache.clearAll).toHaveBeenCalledTimes(1);
      expect(store.get('appVersion')).toBe('2.4.0.311');
    });

    it('clears once after an update, then nothing', async () => {
      const app = start({ kind: 'android', stored: { appVersion: '2.3.9.300', environment: 'local' } });
      await app.startUp();
      expect(cache.clearAll).toHaveBeenCalledTimes(1);
      expect(store.get('appVersion')).toBe('2.4.0.311');
      await app.startUp();
      expect(cache.clearAll).toHaveBeenCalledTimes(1);
    });

    it('keeps a newer stored version', async () => {
      await start({ kind: 'ios', stored: { appVersion: '2.5.0.400', environment: 'local' } }).startUp();
      expect(cache.clearAll).not.toHaveBeenCalled();
      expect(store.get('appVersion')).toBe('2.5.0.400');
    });

    it('clears nothing when the platform reports no version', async () => {
      // An empty version must not count as an update. The check logs an error instead and leaves
      // appVersion absent, so no blank value is there for a later start to compare with.
      const app = start({ kind: 'ios', version: { version: '', build: '' }, stored: { environment: 'local' } });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await app.startUp();
      expect(cache.clearAll).not.toHaveBeenCalled();
      expect(store.has('appVersion')).toBe(false);
      expect(errors).toHaveBeenCalledWith('Error on function clearCacheIfAppWasUpdated()', expect.any(Error));
    });
  });

  describe('configuration name', () => {
    it('is stored on the first start without a toast', async () => {
      await start().startUp();
      expect(store.get('environment')).toBe('local');
      expect(utilities.showToast).not.toHaveBeenCalled();
      expect(user.logout).not.toHaveBeenCalled();
    });

    it('signs out, clears the cache and names the new one when it changed', async () => {
      // 'prod' against the running 'local' counts as a change. This test runs as web, where the
      // app's version is not even asked for, so the cleared cache is the work of the configuration
      // check.
      await start({ stored: { environment: 'prod' } }).startUp();
      expect(cache.clearAll).toHaveBeenCalled();
      expect(user.logout).toHaveBeenCalled();
      expect(store.get('environment')).toBe('local');
      expect(utilities.showToast).toHaveBeenCalledWith('Umgebung würde auf local geändert. Du wurdest ausgeloggt.');
    });
  });

  describe('in a browser', () => {
    it('leaves every device step alone', async () => {
      await start().startUp();
      // getInfo is in the list because the version check is a phone step as well. A new device
      // call that a browser must not make belongs here too.
      for (const call of [
        plugins.textZoom.set,
        plugins.app.getInfo,
        plugins.splashScreen.hide,
        plugins.push.initialize,
        plugins.keyboard.setResizeMode,
        plugins.longPress.suppress,
      ]) {
        expect(call).not.toHaveBeenCalled();
      }
    });

    it('copies query parameters into framework variables', async () => {
      // replaceState changes the address without loading a page. %23 is an encoded #, expected to
      // arrive decoded as '#ff0000'; a plain # would start the fragment and cut the query short.
      window.history.replaceState(null, '', '/tabs/news?backgroundColor=%23ff0000&colorPrimary=blue');
      await start().startUp();
      expect(document.documentElement.style.getPropertyValue('--ion-background-color')).toBe('#ff0000');
      expect(document.documentElement.style.getPropertyValue('--ion-color-primary')).toBe('blue');
      // The address belongs to the window the tests share, so the parameters are taken out again
      // for those that follow.
      window.history.replaceState(null, '', '/');
    });
  });

  describe('on the phone', () => {
    it('applies the stored text zoom, hides the splash screen and sets up iOS keyboard and gesture', async () => {
      await start({ kind: 'ios', stored: { textZoom: 1.2 } }).startUp();
      expect(plugins.textZoom.set).toHaveBeenCalledWith({ value: 1.2 });
      expect(plugins.splashScreen.hide).toHaveBeenCalled();
      expect(plugins.keyboard.setResizeMode).toHaveBeenCalledWith({ mode: 'ionic' });
      expect(plugins.longPress.suppress).toHaveBeenCalled();
    });

    it('keeps keyboard and gesture alone on Android', async () => {
      await start({ kind: 'android' }).startUp();
      expect(plugins.keyboard.setResizeMode).not.toHaveBeenCalled();
      expect(plugins.longPress.suppress).not.toHaveBeenCalled();
    });

    it('asks for push permission once per installation', async () => {
      await start({ kind: 'android' }).startUp();
      expect(plugins.push.initialize).toHaveBeenCalledWith({ appId: environment.oneSignal.appId });
      expect(plugins.push.setLogLevel).toHaveBeenCalledWith({ level: 'debug' });
      // start() reports the permission as neither granted nor opted in, and no flag is stored yet,
      // so the question is asked. The 'yes' written now is the state the next test begins with.
      expect(plugins.push.requestOptIn).toHaveBeenCalledTimes(1);
      expect(plugins.preferences.values.get('push_permissions_requested')).toBe('yes');
    });

    it('does not ask again once asked', async () => {
      const app = start({ kind: 'ios' });
      // Has to follow start(), which creates the plugins object together with its preferences.
      plugins.preferences.values.set('push_permissions_requested', 'yes');
      await app.startUp();
      expect(plugins.push.requestOptIn).not.toHaveBeenCalled();
    });

    it('routes a tapped notification with a launch URL and ignores one without', async () => {
      await start({ kind: 'ios' }).startUp();
      // Takes the callback of the first push listener registered; if startUp() added another push
      // listener before it, this would pick the wrong one.
      const handler = plugins.push.addListener.mock.calls[0][1] as (event: { launchUrl?: string }) => void;
      handler({});
      expect(content.handleLink).not.toHaveBeenCalled();
      handler({ launchUrl: 'https://www.kavento.example/news/abc-12' });
      // The handler is typed to return nothing that could be awaited, so the test polls until the
      // link has been passed on.
      await vi.waitFor(() => expect(content.handleLink).toHaveBeenCalled());
      expect(content.handleLink).toHaveBeenCalledWith('https://www.kavento.example/news/abc-12', {
        source: 'Push Notification',
      });
    });

    it('routes a deep link', async () => {
      await start({ kind: 'android' }).startUp();
      // The same holds for the app plugin: the first listener registered has to be the one for
      // appUrlOpen.
      const handler = plugins.app.addListener.mock.calls[0][1] as (event: { url: string }) => void;
      handler({ url: 'kavento://kurs/bitcoin' });
      await vi.waitFor(() => expect(content.handleLink).toHaveBeenCalled());
      expect(content.handleLink).toHaveBeenCalledWith('kavento://kurs/bitcoin', { source: 'Deep Link' });
    });
  });

  describe('back button', () => {
    it.each([
      ['/tabs/kurse', 'exit'],
      ['/news-feed-tabs', 'exit'],
      ['/kurs/bitcoin', 'back'],
    ])('on %s it goes %s', async (url, expected) => {
      await start({ kind: 'android', url }).startUp();
      // Takes the first handler registered and calls it as the device would. Both counts are
      // checked, so exactly one way is taken: /kurs/bitcoin expects no exitApp and one back,
      // /tabs/kurse the reverse.
      const [{ priority, handler }] = platform.backButtonHandlers;
      expect(priority).toBe(10);
      handler();
      expect(plugins.app.exitApp).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
      expect(navController.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    });
  });
});
