import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { UserService } from '../../core/services/auth/user.service';
import { LOGIN_ERRORS, mailError, passwordError } from './login-checks';

export interface LoginData {
  mail: string | null;
  password: string | null;
  passwordVisibility: boolean;
  /** True from the first press of "Anmelden" on; only then the error line shows. */
  mailLoginSubmitted: boolean;
}

export type LoginKind = 'mail' | 'google' | 'apple';

/**
 * A sign-in form with e-mail and password and its checks. A complete form, like the buttons for
 * other ways in, leads to the identity provider's sign-in page, where the account is checked.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginPage {
  private readonly userService = inject(UserService);

  readonly loginData$ = new BehaviorSubject<LoginData>({
    mail: null,
    password: null,
    passwordVisibility: false,
    mailLoginSubmitted: false,
  });
  readonly loginError$ = new BehaviorSubject<{ message: string | null }>({ message: null });

  async onLogin(kind: LoginKind): Promise<void> {
    if (kind === 'mail') {
      await this.loginWithMail();
    } else {
      await this.userService.login();
    }
  }

  async loginWithMail(): Promise<void> {
    const data = this.update({ mailLoginSubmitted: true });
    if (!data.mail || !data.password) {
      this.setLoginError(LOGIN_ERRORS.missing);
      return;
    }
    this.validateMail(data.mail);
    this.validatePassword(data.password);
    if (!this.loginError$.value.message) {
      await this.userService.login();
    }
  }

  /** Opens the provider's page, where the password is reset or an account is created. */
  async openProviderPage(): Promise<void> {
    await this.userService.login();
  }

  setMail(change: unknown): void {
    const mail = typeof change === 'string' ? change : '';
    this.update({ mail });
    this.validateMail(mail);
  }

  validateMail(text: string): void {
    this.applyCheck(mailError(text));
  }

  setPassword(change: unknown): void {
    const password = typeof change === 'string' ? change : '';
    this.update({ password });
    this.validatePassword(password);
  }

  validatePassword(text: string): void {
    this.applyCheck(passwordError(text));
  }

  togglePasswordVisibility(): void {
    this.update({ passwordVisibility: !this.loginData$.value.passwordVisibility });
  }

  setLoginError(text: string): void {
    this.loginError$.next({ message: text });
  }

  removeLoginError(): void {
    this.loginError$.next({ message: null });
  }

  private applyCheck(error: string | null): void {
    if (error) {
      this.setLoginError(error);
    } else {
      this.removeLoginError();
    }
  }

  /** Changes the one record in place and announces it again. */
  private update(change: Partial<LoginData>): LoginData {
    const data = Object.assign(this.loginData$.value, change);
    this.loginData$.next(data);
    return data;
  }
}
