import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

import { UserInfo } from '../../core/models/user-info';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { ProxyRefusal } from '../../core/services/auth/proxy-refusal';
import { UserService } from '../../core/services/auth/user.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { ProviderProfileService } from '../provider-profile.service';
import { PROFILE_SECTIONS } from './profile-sections';

export type ProfileLoadState = 'loading' | 'ready' | 'signedOut' | 'failed';

/** The earliest and latest birthday the picker offers. */
export const BIRTHDAY_RANGE = { min: '1900-01-01', max: '2005-12-31' } as const;

/** The date part ("YYYY-MM-DD") of a picker value, or null when it holds none. */
export function birthdayOf(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(text) : null;
  return match ? match[0] : null;
}

/** Numbers the pages' birthday pickers: the button finds its picker by id, and profile pages can stack. */
let pickerCount = 0;

/** The signed-in user's data as the identity provider holds it, with the avatar and the birthday. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProfilePage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly providerProfile = inject(ProviderProfileService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly subscriptions = new Subscription();
  private readonly destroyRef = inject(DestroyRef);

  readonly user$ = new BehaviorSubject<UserInfo | null>(null);
  readonly state$ = new BehaviorSubject<ProfileLoadState>('loading');
  /** The birthday the picker shows: the user's, or the one just saved. */
  readonly birthday$ = new BehaviorSubject<string | null>(null);
  readonly birthdayRange = BIRTHDAY_RANGE;
  readonly birthdayPickerId = `birthday-picker-${++pickerCount}`;
  readonly birthdayLabelId = `${this.birthdayPickerId}-label`;
  readonly sections = PROFILE_SECTIONS;
  readonly salutations = [
    { label: 'Frau', value: 'female' },
    { label: 'Herr', value: 'male' },
    { label: 'Divers', value: 'other' },
  ];

  ngOnInit(): void {
    this.subscriptions.add(
      this.userService.getUser().subscribe({
        next: (user) => {
          this.user$.next(user);
          this.birthday$.next(birthdayOf(user?.birthdate));
          this.state$.next(user ? 'ready' : 'signedOut');
        },
        error: (error: unknown) => {
          console.error('getUser', error);
          this.state$.next('failed');
        },
      }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Opens the avatar service's sign-up page in a new window. */
  async openGravatarLogin(): Promise<void> {
    await this.reportingFailure(this.inAppBrowser.open(this.environment.avatar.signupUrl, {}));
  }

  /** The provider's own profile page, where name, address and e-mail are changed. */
  async openAccountPage(): Promise<void> {
    await this.reportingFailure(this.providerProfile.openProfilePage());
  }

  /** A date was chosen in the picker: save it, and show the old one again when that fails. */
  async setBirthday(value: unknown): Promise<void> {
    const birthday = birthdayOf(value);
    const previous = this.birthday$.value;
    if (!birthday || birthday === previous) {
      return;
    }
    this.birthday$.next(birthday);
    let reason = 'Dein Geburtstag konnte nicht gespeichert werden. Bitte versuche es später erneut.';
    let saved = false;
    try {
      saved = await this.updateProfile({ date_of_birth: birthday });
    } catch (error) {
      if (error instanceof ProxyRefusal) {
        reason = error.message;
      } else {
        console.error('setBirthday', error);
      }
    }
    if (!saved && !this.destroyRef.destroyed) {
      this.birthday$.next(previous);
      await this.utilitiesService.showToast(reason);
    }
  }

  /**
   * Sends a partial record through the proxy; true once the proxy confirmed it. A refusal with
   * the proxy's reason fails with that `ProxyRefusal`.
   */
  async updateProfile(record: Record<string, unknown>): Promise<boolean> {
    const answer = await this.userService.updateUserViaProxy(record);
    return !!answer && typeof answer === 'object';
  }

  private async reportingFailure(opening: Promise<unknown>): Promise<void> {
    try {
      await opening;
    } catch (error) {
      console.error('openBrowser', error);
    }
  }
}
