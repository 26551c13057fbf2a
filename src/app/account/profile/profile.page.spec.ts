/*
 * Checks the profile page class without its template: the load states, saving a birthday with its
 * rollback, and the pages it opens. The create function replaces the user, toast and browser
 * services with mocks and runs ngOnInit, so each test starts with a page whose user stream has
 * already answered. ProviderProfileService is not replaced; it is built for real on top of the
 * mocked browser and the test environment.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment.testing';
import { UserInfo } from '../../core/models/user-info';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { ProxyRefusal } from '../../core/services/auth/proxy-refusal';
import { UserService } from '../../core/services/auth/user.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { ProfilePage, birthdayOf } from './profile.page';

/**
 * The birthdate here is the starting value that the rollback tests expect to see again.
 */
const USER: UserInfo = { sub: 's1', email: 'anna@example.test', birthdate: '1990-04-12', avatar: { url: 'a.jpg' } };

describe('ProfilePage', () => {
  let updateUserViaProxy: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  // The second argument is what the proxy mock resolves to: an object counts as confirmed, null as
  // not confirmed.
  function create(user: Observable<UserInfo | null> = of(USER), saved: unknown = { id: 's1' }): ProfilePage {
    updateUserViaProxy = vi.fn(async () => saved);
    showToast = vi.fn(async () => undefined);
    open = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: { getUser: () => user, updateUserViaProxy } },
        { provide: UtilitiesService, useValue: { showToast } },
        { provide: InAppBrowserService, useValue: { open } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    // The streams passed in emit or fail synchronously, so state$ and birthday$ are settled when
    // this call returns.
    page.ngOnInit();
    return page;
  }

  // The page logs a failed user request, which would otherwise clutter the output of the failing
  // case.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['a user', of(USER), 'ready'],
    ['nobody signed in', of(null), 'signedOut'],
    ['a failing user request', throwError(() => new Error('offline')), 'failed'],
  ] as const)('with %s the page is %s', (_case, user, state) => {
    expect(create(user).state$.value).toBe(state);
  });

  it('saves a chosen birthday as its date alone and keeps showing it', async () => {
    const page = create();
    // The picker value carries a time; birthdayOf keeps only the leading "1991-05-20", and that is
    // both sent and shown.
    await page.setBirthday('1991-05-20T10:00:00');
    expect(updateUserViaProxy).toHaveBeenCalledWith({ date_of_birth: '1991-05-20' });
    expect(page.birthday$.value).toBe('1991-05-20');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the old birthday again and says so when the proxy does not confirm', async () => {
    // With null as the answer, updateProfile returns false without throwing, so this covers the
    // rollback with the default text.
    const page = create(of(USER), null);
    await page.setBirthday('1991-05-20');
    expect(page.birthday$.value).toBe('1990-04-12');
    expect(showToast).toHaveBeenCalledWith(
      'Dein Geburtstag konnte nicht gespeichert werden. Bitte versuche es später erneut.',
    );
  });

  it("shows the old birthday again with the proxy's reason when it refuses the date", async () => {
    const page = create();
    // This must follow create, which assigns a new mock on each call. A ProxyRefusal makes the
    // page take the error's message in place of its default text.
    updateUserViaProxy.mockRejectedValue(new ProxyRefusal(400, 'Das Geburtsdatum ist ungültig.'));
    await page.setBirthday('1991-05-20');
    expect(page.birthday$.value).toBe('1990-04-12');
    // Exactly once also rules out that the default text is shown in addition to the reason.
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Das Geburtsdatum ist ungültig.');
  });

  it('sends nothing when the picker reports the shown birthday or no date', async () => {
    const page = create();
    // This equals the birthday loaded from USER, so setBirthday returns early; null fails in
    // birthdayOf and ends at the same check.
    await page.setBirthday('1990-04-12');
    await page.setBirthday(null);
    expect(updateUserViaProxy).not.toHaveBeenCalled();
  });

  it('opens the avatar sign-up page and the provider profile page', async () => {
    const page = create();
    await page.openGravatarLogin();
    await page.openAccountPage();
    expect(open).toHaveBeenNthCalledWith(1, environment.avatar.signupUrl, {});
    // This call passes through the real ProviderProfileService, which adds the path and the
    // popover style.
    expect(open).toHaveBeenNthCalledWith(2, `${environment.unidy.issuer}/profile/`, { presentationStyle: 'popover' });
    expect(environment.avatar.signupUrl).toMatch(/\/site\/signup\/$/);
  });

  // An array yields its first entry, and text must begin with four digits, a dash, two digits, a
  // dash and two digits. "12.04.1990" does not, so it gives null.
  it.each([
    ['1990-04-12', '1990-04-12'],
    [['2001-01-02'], '2001-01-02'],
    ['12.04.1990', null],
    [undefined, null],
  ])('birthdayOf(%o) is %s', (value, expected) => {
    expect(birthdayOf(value)).toBe(expected);
  });
});
