/*
 * Checks the sign-in form at two levels. The pure check functions run against tables of inputs,
 * and the page component is rendered with a mocked sign-in service. Page tests call the
 * component's methods and then read the error line or the password field from the DOM.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { UserService } from '../../core/services/auth/user.service';
import { LOGIN_ERRORS, mailError, passwordError } from './login-checks';
import { LogoModule } from '../../shared/components/logo/logo.module';
import { LoginPage } from './login.page';

describe('login checks', () => {
  // 'anna@ex' fails because at least three characters must follow the "@": a label, one free
  // character and a rest. 'anna@example_de' passes with "example", "_" and "de".
  it.each([
    ['anna@example.de', null],
    ['a.b+c_d-e@ex-ample.co.uk', null],
    ['anna@example_de', null],
    ['anna@ex', LOGIN_ERRORS.mail],
    ['anna example@x.de', LOGIN_ERRORS.mail],
    ['@example.de', LOGIN_ERRORS.mail],
    ['', LOGIN_ERRORS.mail],
  ])('the e-mail %j gives %s', (mail, expected) => {
    expect(mailError(mail)).toBe(expected);
  });

  // The length check comes first: 'abc1234' has a digit but only 7 characters. The eight umlauts
  // and "ß" count as letters, so they do not pass as special characters.
  it.each([
    ['abc1234', LOGIN_ERRORS.passwordLength],
    ['abcdefgh', LOGIN_ERRORS.passwordCharacters],
    ['äöüßäöüß', LOGIN_ERRORS.passwordCharacters],
    ['abcd1234', null],
    ['abcdefg!', null],
    ['12345678', null],
  ])('the password %j gives %s', (password, expected) => {
    expect(passwordError(password)).toBe(expected);
  });
});

describe('LoginPage', () => {
  let login: ReturnType<typeof vi.fn>;

  function render() {
    login = vi.fn(async () => undefined);
    // The custom elements schema lets the template's ion- tags compile without Ionic's modules.
    TestBed.configureTestingModule({
      imports: [CommonModule, LogoModule],
      declarations: [LoginPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [{ provide: UserService, useValue: { login } }],
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Change detection runs before each reading, so the line reflects the calls just made; null
    // means that no error element is rendered.
    const errorLine = () => {
      fixture.detectChanges();
      return element.querySelector('.login-error')?.textContent?.trim() ?? null;
    };
    return { page: fixture.componentInstance, fixture, element, errorLine };
  }

  // All checks share one message, so each call replaces the result of the one before.
  it('shows the error line only after the first press of "Anmelden", with the latest check', async () => {
    const { page, errorLine } = render();
    page.setMail('kein-mail');
    expect(errorLine()).toBeNull();
    await page.onLogin('mail');
    expect(errorLine()).toBe(LOGIN_ERRORS.missing);
    page.setPassword('abc');
    expect(errorLine()).toBe(LOGIN_ERRORS.passwordLength);
    page.setMail('anna@example.de');
    expect(errorLine()).toBeNull();
  });

  it.each([
    ['both empty', null, null, LOGIN_ERRORS.missing],
    ['a bad e-mail and a good password: the password check runs last', 'anna@', 'abcd1234', null],
    ['a good e-mail and a short password', 'anna@example.de', 'abc', LOGIN_ERRORS.passwordLength],
  ])('"Anmelden" with %s', async (_case, mail, password, expected) => {
    const { page, errorLine } = render();
    // A null skips the setter, which leaves the field at the null it starts with.
    if (mail) {
      page.setMail(mail);
    }
    if (password) {
      page.setPassword(password);
    }
    await page.onLogin('mail');
    expect(errorLine()).toBe(expected);
  });

  it('hands a complete form to the provider sign-in and logs no password', async () => {
    const log = vi.spyOn(console, 'log');
    const { page, errorLine } = render();
    page.setMail('anna@example.de');
    page.setPassword('geheim123');
    await page.onLogin('mail');
    expect(errorLine()).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
    // Serialising all recorded calls also finds the password inside a logged object.
    expect(JSON.stringify(log.mock.calls)).not.toContain('geheim123');
  });

  it('the eye button shows and hides the password and changes its icon', () => {
    const { page, fixture, element } = render();
    // The password field is the second ion-input; querying again on each call avoids holding an
    // element that a render replaced.
    const field = () => element.querySelectorAll('ion-input')[1];
    const icon = () => field().querySelector('ion-icon')?.name;
    const label = () => field().querySelector('ion-button')?.getAttribute('aria-label');
    expect([field().type, icon(), label()]).toEqual(['password', 'eye-outline', 'Passwort anzeigen']);
    page.togglePasswordVisibility();
    fixture.detectChanges();
    expect([field().type, icon(), label()]).toEqual(['text', 'eye-off-outline', 'Passwort verbergen']);
    page.togglePasswordVisibility();
    fixture.detectChanges();
    expect(field().type).toBe('password');
  });
});
