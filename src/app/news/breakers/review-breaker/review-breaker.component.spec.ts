/*
 * Checks both answers of the review card on web, iOS and Android by calling its methods directly.
 * The create helper sets up one platform kind, stubs for storage, toast and browser, and a shared
 * steps list into which the storage stub and the review prompt write, so that their order can be
 * compared. A last test checks the mail link builder alone.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakeNativePlugins,
  FakePlatform,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { APP_ENVIRONMENT } from '../../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../../core/services/platform/in-app-browser.service';
import { SettingsService } from '../../../core/services/state/settings.service';
import { UtilitiesService } from '../../../core/services/feedback/utilities.service';
import { ReviewBreakerComponent, feedbackMailLink } from './review-breaker.component';

describe('ReviewBreakerComponent', () => {
  let setAppReviewAnswered: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let openBrowser: ReturnType<typeof vi.fn>;
  let plugins: FakeNativePlugins;
  let steps: string[];

  function create(kind: 'web' | 'ios' | 'android'): ReviewBreakerComponent {
    steps = [];
    // The void drops the number that push returns, so the stub resolves to undefined while still
    // leaving its mark in steps.
    setAppReviewAnswered = vi.fn(async () => void steps.push('stored'));
    showToast = vi.fn(async () => undefined);
    openBrowser = vi.fn(async () => true);
    plugins = fakeNativePlugins();
    plugins.appReview.requestReview.mockImplementation(async () => void steps.push('review'));
    // The card calls window.open itself for the mail, so it is replaced here to keep the test from
    // opening a window.
    vi.spyOn(window, 'open').mockImplementation(() => null);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: SettingsService, useValue: { setAppReviewAnswered } },
        { provide: UtilitiesService, useValue: { showToast } },
        { provide: InAppBrowserService, useValue: { open: openBrowser } },
        {
          provide: APP_ENVIRONMENT,
          useValue: {
            app: { appStoreUrl: 'https://apps/ios', playStoreUrl: 'https://apps/android' },
            links: { supportEmail: 'support@kavento.test' },
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new ReviewBreakerComponent());
  }

  it('in a desktop browser "Ja" only shows the toast and stores nothing', async () => {
    const card = create('web');
    await card.rateApp();
    expect(showToast).toHaveBeenCalledWith('Diese Funktion ist nur auf mobilen Geräten verfügbar.');
    // The platform check comes before any change of state, so the question stays on screen and can
    // still be answered on a phone.
    expect(card.displayThankYouMessage$.value).toBe(false);
    expect(setAppReviewAnswered).not.toHaveBeenCalled();
  });

  it('"Nein" thanks, stores the answer and opens the feedback mail', async () => {
    const card = create('web');
    // writeMail does not ask for the platform, which is why the web kind is enough here.
    await card.writeMail();
    expect(card.displayThankYouMessage$.value).toBe(true);
    expect(setAppReviewAnswered).toHaveBeenCalled();
    expect(window.open).toHaveBeenCalledWith(
      'mailto:support@kavento.test?subject=%5BSupport-kvto%5D%20Feedback%20zu%20der%20Kavento%20App',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('on a phone "Ja" thanks at once and stores the answer before the review prompt', async () => {
    const card = create('android');
    // Deliberately not awaited: an async method runs synchronously up to its first await, so the
    // thank-you flag must already be set when the call returns, before storing has finished.
    const rating = card.rateApp();
    expect(card.displayThankYouMessage$.value).toBe(true);
    await rating;
    // Storing first means the answer is kept even when the prompt fails afterwards.
    expect(steps).toEqual(['stored', 'review']);
  });

  it.each<['ios' | 'android', string]>([
    ['ios', 'https://apps/ios'],
    ['android', 'https://apps/android'],
  ])('on %s a failing review prompt opens the store page %s', async (kind, page) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const card = create(kind);
    // Has to follow create, which makes new plugin fakes and sets a prompt that succeeds.
    plugins.appReview.requestReview.mockRejectedValue(new Error('no prompt'));
    await card.rateApp();
    // Only the iOS check picks the address: true gives the App Store page, false the Play Store
    // page.
    expect(openBrowser).toHaveBeenCalledWith(page);
  });

  it('encodes the subject with brackets and spaces', () => {
    expect(feedbackMailLink('a@b.c')).toBe(
      'mailto:a@b.c?subject=%5BSupport-kvto%5D%20Feedback%20zu%20der%20Kavento%20App',
    );
  });
});
