import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, QueryList, ViewChildren, inject } from '@angular/core';
import { IonInput, IonRouterOutlet, LoadingController, NavController, ToastController } from '@ionic/angular';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { PlatformService } from '../../core/services/platform/platform.service';
import { ProxyRefusal } from '../../core/services/auth/proxy-refusal';
import { UserService } from '../../core/services/auth/user.service';
import { ProviderProfileService } from '../provider-profile.service';
import { ProfileField, createProfileForm, decodeHTML, profileFieldError } from './profile-form';

/**
 * Used when the proxy answers without an object, and when a caught error carries no usable
 * message.
 */
const SAVE_FAILED = 'Die Änderungen konnten nicht gespeichert werden. Bitte versuche es später erneut.';

/** The signed-in user's first name, last name and e-mail, saved through the backend proxy. */
@Component({
  selector: 'app-user-profile',
  templateUrl: './user-profile.page.html',
  styleUrls: ['./user-profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class UserProfilePage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly navController = inject(NavController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly providerProfile = inject(ProviderProfileService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly destroyRef = inject(DestroyRef);
  private loading: HTMLIonLoadingElement | null = null;

  readonly registrationForm = createProfileForm();
  /**
   * Not reset after a submit, so from the first attempt on errorOf() reports whatever rule a field
   * breaks at that moment.
   */
  readonly isSubmitted$ = new BehaviorSubject<boolean>(false);
  readonly userAvatar$ = new BehaviorSubject<string | null>(null);
  /**
   * Follows the order of the form; the last entry has the Enter key 'done' because no field comes
   * after it.
   */
  readonly fields: {
    name: ProfileField;
    label: string;
    type: 'text' | 'email';
    enterKey: 'next' | 'done';
    capitalize: 'words' | 'on' | 'off';
  }[] = [
    { name: 'first_name', label: 'Vorname', type: 'text', enterKey: 'next', capitalize: 'words' },
    { name: 'last_name', label: 'Nachname', type: 'text', enterKey: 'next', capitalize: 'on' },
    { name: 'email', label: 'E-Mail', type: 'email', enterKey: 'done', capitalize: 'off' },
  ];

  /** The fields' inputs, in form order. */
  @ViewChildren(IonInput) inputs?: QueryList<IonInput>;

  ngOnInit(): void {
    void this.fillForm();
  }

  /** The text of the first rule a field breaks, shown only after a submit attempt. */
  errorOf(field: ProfileField): string | null {
    return this.isSubmitted$.value ? profileFieldError(field, this.registrationForm.controls[field]) : null;
  }

  async onSubmitRegistrationForm(): Promise<void> {
    this.isSubmitted$.next(true);
    if (this.registrationForm.invalid) {
      return;
    }
    await this.showLoading();
    try {
      const answer = await this.userService.updateUserViaProxy(this.registrationForm.getRawValue());
      if (!answer || typeof answer !== 'object') {
        throw new Error('The proxy did not confirm the change');
      }
      await this.showToast('Die Änderungen wurden gespeichert.');
    } catch (error) {
      // The proxy's own reason when it refused the change; the general sentence for anything else.
      if (!(error instanceof ProxyRefusal)) {
        console.error('onSubmitRegistrationForm', error);
      }
      const message = error instanceof ProxyRefusal ? decodeHTML(error.message) : '';
      await this.showToast(message || SAVE_FAILED).catch((failure: unknown) => console.error('showToast', failure));
    } finally {
      await this.hideLoading();
    }
  }

  /** After a confirmation, opens the provider's profile page, where the account is deleted. */
  async onDeleteButtonClicked(): Promise<void> {
    try {
      const { value } = await this.plugins.dialog.confirm({
        title: 'Bestätigung',
        message: 'Willst du deinen Account wirklich löschen? Alle deine Daten und Abos werden unwiderruflich gelöscht!',
        okButtonTitle: 'Account löschen',
        cancelButtonTitle: 'Abbrechen',
      });
      if (value) {
        await this.providerProfile.openProfilePage();
      }
    } catch (error) {
      console.error('onDeleteButtonClicked', error);
    }
  }

  /**
   * Enter in a field (the phone keyboard's "next" and "done") only moves on: the browser would
   * otherwise submit the form, and a half-edited record would be saved. The save button saves.
   */
  onFieldEnter(event: Event, index: number): void {
    event.preventDefault();
    void this.setFocusOnNextField(this.inputs?.get(index + 1));
  }

  /** The Enter key moves on to the next field; on the last one it hides the keyboard. */
  async setFocusOnNextField(next?: IonInput): Promise<void> {
    if (next) {
      await next.setFocus();
    } else if (this.platform.isNative()) {
      // Reached only on a native platform; elsewhere Enter on the last field does nothing here. A
      // failure to hide the keyboard is merely logged.
      await this.plugins.keyboard.hide().catch((error: unknown) => console.error('keyboard', error));
    }
  }

  /**
   * A template can call members of its component but not imported functions, hence this forwarding
   * method.
   */
  decodeHTML(text: string): string {
    return decodeHTML(text);
  }

  async showLoading(): Promise<void> {
    this.loading = await this.loadingController.create({ spinner: 'circular' });
    await this.loading.present();
  }

  async hideLoading(): Promise<void> {
    const loading = this.loading;
    // Cleared before the await, so a second call made meanwhile finds null and does not dismiss
    // the same overlay twice.
    this.loading = null;
    // A failing dismissal is ignored; passed on, it would make the submit reject from its finally
    // block.
    await loading?.dismiss().catch(() => undefined);
  }

  /** A toast about the page's own work; none once the page went. */
  async showToast(text: string): Promise<void> {
    if (this.destroyRef.destroyed) {
      return;
    }
    const toast = await this.toastController.create({
      message: text,
      duration: 2000,
      position: 'bottom',
      color: 'dark',
    });
    await toast.present();
  }

  /** Back one step; opened without history, to the news tab rather than out of the app. */
  private async leave(): Promise<void> {
    // Without an outlet the expression is undefined, which leads to the news tab just as false
    // does.
    if (this.routerOutlet?.canGoBack()) {
      this.navController.back();
    } else {
      await this.navController.navigateRoot('/tabs/news');
    }
  }

  private async fillForm(): Promise<void> {
    try {
      if (!(await this.userService.isLoggedIn())) {
        if (!this.destroyRef.destroyed) {
          await this.leave();
        }
        return;
      }
      const user = await firstValueFrom(this.userService.getUser());
      if (!user) {
        return;
      }
      this.registrationForm.patchValue({
        first_name: user.given_name ?? '',
        last_name: user.family_name ?? '',
        email: user.email ?? '',
      });
      this.userAvatar$.next(user.avatar?.url ?? null);
    } catch (error) {
      console.error('UserProfilePage', error);
    }
  }
}
