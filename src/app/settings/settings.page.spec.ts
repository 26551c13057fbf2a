/*
 * Exercises the settings page as a plain class, without rendering its template: create() builds it
 * in an injection context over fake plugins and stub services, and runs ngOnInit by hand. The
 * tests then call the page's methods and look at its subjects, at the spies and at a detached host
 * element. The variables below are shared and refilled by each create(), so a test adjusts its
 * mocks after that call. Where such a change concerns ngOnInit, the test runs ngOnInit a second
 * time.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, of, throwError } from 'rxjs';

import {
  FakeNativePlugins,
  FakePlatform,
  PlatformKind,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../testing/native-fakes';
import { environment } from '../../environments/environment.testing';
import { APP_ENVIRONMENT } from '../core/services/config/app-environment.token';
import { CacheService } from '../core/services/storage/cache.service';
import { FileService } from '../core/services/files/file.service';
import { LoggerService } from '../core/services/platform/logger.service';
import { BetaTesterFlag, SettingsService } from '../core/services/state/settings.service';
import { StorageService } from '../core/services/storage/storage.service';
import { UserService } from '../core/services/auth/user.service';
import { UtilitiesService } from '../core/services/feedback/utilities.service';
import { SettingsPage, textStepOfZoom, zoomOfTextStep } from './settings.page';

/**
 * Replaces the real window reload with a spy, so that resetApp can run to its end without
 * reloading the test's own page.
 */
class TestableSettingsPage extends SettingsPage {
  readonly reload = vi.fn();
  protected override reloadApp(): void {
    this.reload();
  }
}

describe('SettingsPage', () => {
  let plugins: FakeNativePlugins;
  // Log of the destructive calls in the order they ran; the reset tests compare it with the
  // expected sequence.
  let steps: string[];
  let settings: {
    /**
     * A real subject rather than a spy, because the page both subscribes to it and reads its
     * current value when toggling the flag.
     */
    userIsBetaTester$: BehaviorSubject<BetaTesterFlag>;
    setUserAsBetaTester: ReturnType<typeof vi.fn>;
    setAppReviewAnswered: ReturnType<typeof vi.fn>;
    getTheme: ReturnType<typeof vi.fn>;
    setTheme: ReturnType<typeof vi.fn>;
  };
  let userService: {
    getUser: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    login: ReturnType<typeof vi.fn>;
    isLoggedIn: ReturnType<typeof vi.fn>;
  };
  let toast: ReturnType<typeof vi.fn>;
  let logger: { logShareEvent: ReturnType<typeof vi.fn> };
  let storage: { set: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  // Stands in for the page's own element. Putting it inside an ion-modal makes the page believe it
  // is shown in a sheet; left without a parent it acts as the route page.
  let host: HTMLElement;

  // The confirmations answer the dialogs in the order they open. For example [false, true]
  // declines the first and accepts the second.
  function create(kind: PlatformKind = 'web', confirmations: boolean[] = []): TestableSettingsPage {
    steps = [];
    plugins = fakeNativePlugins({ theme: 'dark', bookmarks: '[1]' });
    // Works on a copy, because shift() below empties the list it reads from.
    const answers = [...confirmations];
    // Once the prepared answers are used up, further dialogs count as declined.
    plugins.dialog.confirm.mockImplementation(async () => ({ value: answers.shift() ?? false }));
    // The setter feeds the new flag back into the subject, so repeated toggles in one test see the
    // result of the one before.
    settings = {
      userIsBetaTester$: new BehaviorSubject<BetaTesterFlag>(null),
      setUserAsBetaTester: vi.fn(async (flag: BetaTesterFlag) => settings.userIsBetaTester$.next(flag)),
      setAppReviewAnswered: vi.fn(async () => undefined),
      getTheme: vi.fn(async () => 'auto'),
      setTheme: vi.fn(async () => undefined),
    };
    // getUser emits synchronously, so user$ and signedIn$ are already set when create() returns.
    userService = {
      getUser: vi.fn(() => of({ sub: 'u1', given_name: '', email: '', name: 'Anna', avatar: { url: null } })),
      logout: vi.fn(async () => void steps.push('logout')),
      login: vi.fn(async () => undefined),
      isLoggedIn: vi.fn(async () => true),
    };
    toast = vi.fn(async () => undefined);
    logger = { logShareEvent: vi.fn(async () => undefined) };
    storage = { set: vi.fn(async () => undefined) };
    nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
    host = document.createElement('div');
    // Empties the fake's values besides logging the step, because the mock takes the place of the
    // fake's own clear.
    plugins.preferences.clear.mockImplementation(async () => {
      steps.push('clear preferences');
      plugins.preferences.values.clear();
    });
    plugins.cookies.clearAllCookies.mockImplementation(async () => void steps.push('clear cookies'));
    // ElementRef has to be provided by hand: outside a rendered component no element exists that
    // Angular could inject.
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: SettingsService, useValue: settings },
        { provide: UserService, useValue: userService },
        { provide: UtilitiesService, useValue: { showToast: toast } },
        { provide: LoggerService, useValue: logger },
        { provide: StorageService, useValue: storage },
        { provide: CacheService, useValue: { clearAll: vi.fn(async () => void steps.push('clear cache')) } },
        { provide: FileService, useValue: { clearAllFiles: vi.fn(async () => void steps.push('clear files')) } },
        { provide: NavController, useValue: nav },
        { provide: ElementRef, useValue: new ElementRef(host) },
      ],
    });
    // The page takes its dependencies with inject() in field initialisers, which throws outside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new TestableSettingsPage());
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    // Keeps expected failures out of the test output; the console.error spy is also what the
    // cancelled share test asserts on.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('state', () => {
    // The device is never asked in a browser, so these are the start values of the subjects. The
    // check on textZoom.get proves that the early return happened.
    it('in a browser shows version 0.0.0 (0), notifications off and the slider at 3', async () => {
      const page = create();
      await Promise.resolve();
      expect(page.appVersion$.value).toBe('0.0.0 (0)');
      expect(page.isSubscribedToPushNotifications$.value).toBe(false);
      expect(page.textZoomRangeValue$.value).toBe(3);
      expect(plugins.textZoom.get).not.toHaveBeenCalled();
    });

    // The answers are set after create(), which has already read the device once, hence the second
    // ngOnInit. A zoom of 1.2 is the fifth entry of the table and so gives step 5.
    it('on a phone reads version, opt-in state and text zoom', async () => {
      plugins = fakeNativePlugins();
      const page = create('ios');
      plugins.textZoom.get.mockResolvedValue({ value: 1.2 });
      plugins.app.getInfo.mockResolvedValue({ version: '2.4.0', build: '118' });
      plugins.push.getOptedIn.mockResolvedValue({ optedIn: true });
      page.ngOnInit();
      // Waits for the version because the device is read in a chain of awaits that ngOnInit does
      // not return.
      await vi.waitFor(() => expect(page.appVersion$.value).toBe('2.4.0 (118)'));
      expect(page.textZoomRangeValue$.value).toBe(5);
      expect(page.isSubscribedToPushNotifications$.value).toBe(true);
    });

    // throwError fails during subscribe, so the toast can be checked without waiting.
    it('tells the user when the user data cannot be loaded', () => {
      const page = create();
      userService.getUser.mockReturnValue(throwError(() => new Error('401')));
      page.ngOnInit();
      expect(toast).toHaveBeenCalledWith('Deine Benutzerdaten konnten nicht geladen werden.');
    });

    it.each([
      ['stays signed in while the tokens are kept', true],
      ['shows the signed-out state once the tokens are gone', false],
    ])('when the user data cannot be loaded it %s', async (_name, kept) => {
      const page = create();
      // Fixes the starting point: the first getUser succeeded, so the signed-out case below has to
      // change the value.
      expect(page.signedIn$.value).toBe(true);
      userService.isLoggedIn.mockResolvedValue(kept);
      userService.getUser.mockReturnValue(throwError(() => new Error('500')));
      page.ngOnInit();
      // When the tokens are kept, signedIn$ is true from the start and the next check would pass
      // at once. Waiting for this call first makes sure that the error path was taken.
      await vi.waitFor(() => expect(userService.isLoggedIn).toHaveBeenCalled());
      await vi.waitFor(() => expect(page.signedIn$.value).toBe(kept));
    });

    // Values are matched exactly: 1.2000000000000002, the floating-point result of 1.1 + 0.1, is
    // not 1.2 and falls back to step 3, as does 2, which lies outside the table.
    it.each([
      [0.8, 1],
      [1.0, 3],
      [1.3, 6],
      [1.2000000000000002, 3],
      [2, 3],
    ])('the zoom %f stands at step %i', (zoom, step) => {
      expect(textStepOfZoom(zoom)).toBe(step);
    });
  });

  describe('text size', () => {
    // Step 9 is beyond the six steps and gives the normal size 1.0, which is set and stored like a
    // chosen one.
    it.each([
      [1, 0.8],
      [5, 1.2],
      [6, 1.3],
      [9, 1.0],
    ])('step %i sets the zoom %f on a phone and stores it', async (step, zoom) => {
      expect(zoomOfTextStep(step)).toBe(zoom);
      const page = create('android');
      await page.onTextSizeChange(step);
      expect(plugins.textZoom.set).toHaveBeenCalledWith({ value: zoom });
      expect(storage.set).toHaveBeenCalledWith('textZoom', zoom);
    });

    // Neither the plugin nor the store may be touched, so a browser keeps no zoom that it cannot
    // apply.
    it('does nothing in a browser', async () => {
      const page = create();
      await page.onTextSizeChange(5);
      expect(plugins.textZoom.set).not.toHaveBeenCalled();
      expect(storage.set).not.toHaveBeenCalled();
    });
  });

  describe('share', () => {
    // The activity type returned by the sheet is passed on unchanged as the logged method.
    it('on a phone opens the share sheet and logs the chosen target', async () => {
      const page = create('ios');
      plugins.share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
      await page.shareApp();
      expect(settings.setAppReviewAnswered).toHaveBeenCalled();
      expect(plugins.share.share).toHaveBeenCalledWith({
        title: 'Kavento App',
        text: `Kavento App kostenlos laden!\niOS: ${environment.app.appStoreUrl}\nAndroid: ${environment.app.playStoreUrl}`,
        dialogTitle: 'Teilen',
      });
      expect(logger.logShareEvent).toHaveBeenCalledWith({
        method: 'com.apple.UIKit.activity.Message',
        item_id: 'share-app',
      });
    });

    // Cancelling arrives as a rejected promise. It skips the log call and is caught, so shareApp
    // still resolves.
    it('a cancelled sheet only writes its console line', async () => {
      const page = create('android');
      plugins.share.share.mockRejectedValue(new Error('Share canceled'));
      await page.shareApp();
      expect(console.error).toHaveBeenCalledWith('Share Sheet Error:', expect.any(Error));
      expect(logger.logShareEvent).not.toHaveBeenCalled();
    });

    // The answered mark is set before the platform check, which is why it is expected here
    // although nothing can be shared.
    it('in a browser still marks the review prompt as answered but opens no sheet', async () => {
      const page = create();
      await page.shareApp();
      expect(settings.setAppReviewAnswered).toHaveBeenCalled();
      expect(plugins.share.share).not.toHaveBeenCalled();
    });
  });

  describe('review', () => {
    it('"Ja" asks for the review prompt and thanks a second later', async () => {
      // Has to come before rateApp, so that the timeout for the thanks is created on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const page = create('ios', [true]);
        await page.rateApp();
        expect(plugins.appReview.requestReview).toHaveBeenCalled();
        expect(toast).not.toHaveBeenCalled();
        // The async variant also lets pending promises run between timers.
        await vi.advanceTimersByTimeAsync(1000);
        expect(toast).toHaveBeenCalledWith(
          'Vielen Dank für Deine Bewertung! Es freut uns sehr, dass Dir die App gefällt.',
        );
      } finally {
        // Stands in finally so that a failed expectation does not leave the fake clock to the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    // The casts keep the table's first column typed as PlatformKind; without them it would widen
    // to string and not fit create().
    it.each([
      ['ios' as PlatformKind, environment.app.appStoreUrl],
      ['android' as PlatformKind, environment.app.playStoreUrl],
    ])('on %s a failing review prompt opens the store page', async (kind, url) => {
      const page = create(kind, [true]);
      plugins.appReview.requestReview.mockRejectedValue(new Error('not implemented'));
      await page.rateApp();
      expect(plugins.browser.open).toHaveBeenCalledWith({ url });
    });

    // The first answer declines the question whether the app is liked, the second accepts the
    // offer to write.
    it('"Nein" then "Nachricht senden" opens the help centre', async () => {
      const page = create('android', [false, true]);
      await page.rateApp();
      expect(plugins.dialog.confirm).toHaveBeenLastCalledWith(
        expect.objectContaining({ title: 'Was können wir verbessern?', okButtonTitle: 'Nachricht senden' }),
      );
      expect(plugins.browser.open).toHaveBeenCalledWith({ url: `${environment.links.helpCenterUrl}/hilfe-center` });
    });

    // The prepared "yes" would lead to a review request if the platform check did not come before
    // the dialog.
    it('does nothing in a browser', async () => {
      const page = create('web', [true]);
      await page.rateApp();
      expect(plugins.dialog.confirm).not.toHaveBeenCalled();
    });
  });

  describe('notifications', () => {
    // Covers the whole refusal path: permission missing, alert shown, request refused, and both
    // the subject and the toggle back at off.
    it('switching on without permission alerts, asks, and goes back to off when refused again', async () => {
      const page = create('ios');
      plugins.push.getPermission.mockResolvedValue({ granted: false });
      plugins.push.requestPermission.mockResolvedValue({ granted: false });
      const toggle = document.createElement('ion-toggle');
      toggle.className = 'notifications-toggle';
      host.append(toggle);
      // Imitates the user's tap, which moves the toggle itself while the page's subject is still
      // false.
      toggle.checked = true;
      await page.toggleNotifications(true);
      expect(toggle.checked).toBe(false);
      expect(plugins.dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ title: 'Fehlende Berechtigung' }));
      expect(plugins.push.requestPermission).toHaveBeenCalledWith({ fallbackToSettings: true });
      expect(page.isSubscribedToPushNotifications$.value).toBe(false);
      expect(plugins.push.optIn).not.toHaveBeenCalled();
    });

    // The opted-in state is changed between the two calls because the page acts only when the
    // wanted state differs from the reported one.
    it('switching on with permission opts in; switching off opts out', async () => {
      const page = create('android');
      plugins.push.getPermission.mockResolvedValue({ granted: true });
      plugins.push.getOptedIn.mockResolvedValue({ optedIn: false });
      await page.toggleNotifications(true);
      expect(plugins.push.optIn).toHaveBeenCalled();
      expect(page.isSubscribedToPushNotifications$.value).toBe(true);
      plugins.push.getOptedIn.mockResolvedValue({ optedIn: true });
      await page.toggleNotifications(false);
      expect(plugins.push.optOut).toHaveBeenCalled();
      expect(page.isSubscribedToPushNotifications$.value).toBe(false);
    });

    it('does nothing in a browser', async () => {
      const page = create();
      await page.toggleNotifications(true);
      expect(plugins.push.getPermission).not.toHaveBeenCalled();
    });
  });

  describe('beta tester', () => {
    // Three taps make one toggle and start the count again: the fourth changes nothing, the sixth
    // switches back. After two taps the flag is still the initial null.
    it.each([
      [2, null],
      [3, true],
      [4, true],
      [6, false],
    ])('%i taps leave the flag at %s', async (taps, flag) => {
      const page = create();
      // Each tap is awaited, so the flag of one toggle is in the subject before the next is worked
      // out.
      for (let tap = 0; tap < taps; tap++) {
        await page.setUserAsBetaTester();
      }
      expect(settings.userIsBetaTester$.value).toBe(flag);
    });

    // Six taps are two toggles, and comparing the full call list also proves that the other four
    // taps stay silent.
    it('names the new state in a toast', async () => {
      const page = create();
      for (let tap = 0; tap < 6; tap++) {
        await page.setUserAsBetaTester();
      }
      expect(toast.mock.calls).toEqual([['Du bist nun Beta Tester!'], ['Du bist nun kein Beta Tester mehr!']]);
    });
  });

  describe('account', () => {
    // One page is used for both answers: the first call is declined and must not reach the
    // service, the second is accepted.
    it('signs out only after the "Abmelden?" confirm', async () => {
      const page = create('web', [false, true]);
      await page.logout();
      expect(userService.logout).not.toHaveBeenCalled();
      await page.logout();
      expect(plugins.dialog.confirm).toHaveBeenCalledWith({
        title: 'Abmelden?',
        message: 'Möchtest du dich wirklich abmelden?',
      });
      expect(userService.logout).toHaveBeenCalled();
      expect(page.user$.value).toBeNull();
      expect(page.signedIn$.value).toBe(false);
    });

    // The host has no parent, so no modal is found and closing is a step without effect.
    it('on the route page navigates although there is no sheet to close', async () => {
      const page = create();
      await page.navigateToPage('bookmarks');
      expect(nav.navigateForward).toHaveBeenCalledWith('/bookmarks');
    });

    it('" Fertig " closes the sheet, and on the route page goes back to the news', async () => {
      const page = create();
      await page.done();
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/news');

      const modal = document.createElement('ion-modal') as HTMLIonModalElement;
      // The spy replaces dismiss on the element, so closing the sheet can be observed without a
      // presented modal.
      modal.dismiss = vi.fn(async () => true);
      modal.appendChild(host);
      // Forgets the call from the route page part above, otherwise the last expectation would see
      // it.
      nav.navigateBack.mockClear();
      await page.done();
      expect(modal.dismiss).toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('closes its sheet first, then navigates', async () => {
      const modal = document.createElement('ion-modal') as HTMLIonModalElement;
      // Filled by both mocks, because separate spies would show that each ran but not which came
      // first.
      const order: string[] = [];
      modal.dismiss = vi.fn(async () => {
        order.push('dismiss');
        return true;
      });
      const page = create();
      modal.appendChild(host);
      nav.navigateForward.mockImplementation(async (url: string) => {
        order.push(url);
        return true;
      });
      await page.navigateToPage('settings/widgets');
      expect(order).toEqual(['dismiss', '/settings/widgets']);
    });
  });

  describe('reset', () => {
    // The first two steps are awaited one by one and must keep their order. The other three run
    // side by side, so they are sorted before comparing, and no order among them is promised.
    it('clears preferences and cookies first, then signs out, clears cache and files, and reloads', async () => {
      const page = create('web', [true]);
      await page.resetApp();
      expect(steps.slice(0, 2)).toEqual(['clear preferences', 'clear cookies']);
      expect(steps.slice(2).sort()).toEqual(['clear cache', 'clear files', 'logout']);
      expect(page.reload).toHaveBeenCalled();
      // The text zoom lives in this store, which a reset leaves alone.
      expect(storage.set).not.toHaveBeenCalled();
    });

    // A rejected sign-out ends up as a settled result, so the reload is still reached.
    it('reloads even when a step fails', async () => {
      const page = create('web', [true]);
      userService.logout.mockRejectedValue(new Error('offline'));
      await page.resetApp();
      expect(page.reload).toHaveBeenCalled();
    });

    // An empty step list shows that the answer is checked before anything is deleted.
    it('"Abbrechen" keeps everything', async () => {
      const page = create('web', [false]);
      await page.resetApp();
      expect(steps).toEqual([]);
      expect(page.reload).not.toHaveBeenCalled();
    });
  });
});
