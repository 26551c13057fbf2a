import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { APP_ENVIRONMENT } from '../../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../../core/services/platform/in-app-browser.service';
import { NATIVE_PLUGINS } from '../../../core/services/platform/native/native-plugins';
import { PlatformService } from '../../../core/services/platform/platform.service';
import { SettingsService } from '../../../core/services/state/settings.service';
import { UtilitiesService } from '../../../core/services/feedback/utilities.service';

export const FEEDBACK_SUBJECT = '[Support-kvto] Feedback zu der Kavento App';

/** The "mailto:" address of the feedback mail to the support address (the subject's brackets as %5B and %5D). */
export function feedbackMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(FEEDBACK_SUBJECT)}`;
}

/** Asks whether the reader likes the app: "Ja" leads to the store's review, "Nein" to a feedback mail. */
@Component({
  selector: 'app-review-breaker',
  templateUrl: './review-breaker.component.html',
  styleUrls: ['./review-breaker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReviewBreakerComponent {
  private readonly settings = inject(SettingsService);
  private readonly utilities = inject(UtilitiesService);
  private readonly platform = inject(PlatformService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly destroyRef = inject(DestroyRef);

  readonly displayThankYouMessage$ = new BehaviorSubject<boolean>(false);

  async rateApp(): Promise<void> {
    if (!this.platform.isNative()) {
      await this.utilities.showToast('Diese Funktion ist nur auf mobilen Geräten verfügbar.');
      return;
    }
    this.displayThankYouMessage$.next(true);
    await this.settings.setAppReviewAnswered();
    if (this.destroyRef.destroyed) {
      return;
    }
    try {
      await this.plugins.appReview.requestReview();
    } catch (error) {
      console.error('ReviewBreaker requestReview', error);
      const { appStoreUrl, playStoreUrl } = this.environment.app;
      await this.inAppBrowser.open(this.platform.isIos() ? appStoreUrl : playStoreUrl);
    }
  }

  async writeMail(): Promise<void> {
    this.displayThankYouMessage$.next(true);
    await this.settings.setAppReviewAnswered();
    if (this.destroyRef.destroyed) {
      return;
    }
    // The device's mail handler takes "mailto:" links opened outside the web view; the new window
    // gets no handle on the app.
    window.open(feedbackMailLink(this.environment.links.supportEmail), '_blank', 'noopener,noreferrer');
  }
}
