/*
 * Checks the profile page's logic on a bare class instance: no template is rendered, so the tests
 * call the page's handlers themselves. create() builds the fakes, constructs the page and starts
 * its loading, which may still run when create() returns, so a test waits for the outcome it
 * needs. Saving, the loading overlay and the toast write to the shared steps list, which lets a
 * test prove an order across separate fakes. Every shared variable but canGoBack is rebuilt by
 * create(), so fakes are changed after it and canGoBack before it.
 */
import { QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput, IonRouterOutlet, LoadingController, NavController, ToastController } from '@ionic/angular';
import { of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment.testing';
import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { UserInfo } from '../../core/models/user-info';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { ProxyRefusal } from '../../core/services/auth/proxy-refusal';
import { UserService } from '../../core/services/auth/user.service';
import { UserProfilePage } from './user-profile.page';

const USER: UserInfo = {
  sub: 's1',
  email: 'anna@example.test',
  given_name: 'Anna',
  family_name: 'Schmidt',
  avatar: { url: 'http://avatar.test/a.jpg' },
};

describe('UserProfilePage', () => {
  let plugins: FakeNativePlugins;
  let steps: string[];
  let userService: {
    isLoggedIn: ReturnType<typeof vi.fn>;
    getUser: ReturnType<typeof vi.fn>;
    updateUserViaProxy: ReturnType<typeof vi.fn>;
  };
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  // Read through a closure when the page asks, not copied at set-up. Only the signed-out tests
  // reach that question, so the others leave it as it is.
  let canGoBack: boolean;
  let open: ReturnType<typeof vi.fn>;

  // Gives back a page whose loading has started but may not have finished. The kind matters only
  // to code that asks the platform, such as hiding the keyboard.
  async function create(
    signedIn = true,
    user = of<UserInfo | null>(USER),
    kind: 'web' | 'ios' = 'web',
  ): Promise<UserProfilePage> {
    steps = [];
    plugins = fakeNativePlugins();
    userService = {
      isLoggedIn: vi.fn(async () => signedIn),
      getUser: vi.fn(() => user),
      updateUserViaProxy: vi.fn(async () => {
        steps.push('save');
        return { id: 's1' };
      }),
    };
    nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    open = vi.fn(async () => true);
    // One factory serves both controllers. The page's loading overlay has no message, so its step
    // is trimmed to 'overlay', while a toast's step carries its text. The page itself dismisses
    // only the overlay, so no test expects 'toast closed'.
    const overlay = (name: string) => ({
      create: vi.fn(async (options: { message?: string }) => ({
        present: vi.fn(async () => void steps.push(`${name} ${options.message ?? ''}`.trim())),
        dismiss: vi.fn(async () => void steps.push(`${name} closed`)),
      })),
    });
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: userService },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
        { provide: LoadingController, useValue: overlay('overlay') },
        { provide: ToastController, useValue: overlay('toast') },
        { provide: InAppBrowserService, useValue: { open } },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context. Made this way,
    // the page gets no lifecycle calls from Angular, so ngOnInit is called by hand and inputs
    // stays undefined until a test sets it.
    const page = TestBed.runInInjectionContext(() => new UserProfilePage());
    page.ngOnInit();
    await vi.waitFor(() => expect(userService.isLoggedIn).toHaveBeenCalled());
    await Promise.resolve();
    return page;
  }

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('fills the form and the avatar from the signed-in user', async () => {
    const page = await create();
    // fillForm sets the avatar after the form, so once the avatar is there the form values are in
    // place.
    await vi.waitFor(() => expect(page.userAvatar$.value).toBe(USER.avatar.url));
    expect(page.registrationForm.getRawValue()).toEqual({
      first_name: 'Anna',
      last_name: 'Schmidt',
      email: 'anna@example.test',
    });
  });

  it('goes back at once while signed out', async () => {
    canGoBack = true;
    await create(false);
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalled());
    expect(userService.getUser).not.toHaveBeenCalled();
  });

  it('opened without history while signed out, goes to the news tab', async () => {
    canGoBack = false;
    await create(false);
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/news'));
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('keeps the form empty when the user cannot be loaded', async () => {
    const page = await create(
      true,
      throwError(() => new Error('offline')),
    );
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(page.registrationForm.getRawValue().email).toBe('');
  });

  it('shows the error texts only after a submit, and neither saves nor shows the overlay', async () => {
    // With a null user the form is not patched; its empty required fields keep it invalid, and the
    // submit returns before the overlay is made.
    const page = await create(true, of(null));
    expect(page.errorOf('first_name')).toBeNull();
    await page.onSubmitRegistrationForm();
    expect([page.errorOf('first_name'), page.errorOf('last_name'), page.errorOf('email')]).toEqual([
      'Vorname ist erforderlich.',
      'Nachname ist erforderlich.',
      'E-Mail ist erforderlich.',
    ]);
    expect(steps).toEqual([]);
  });

  it('saves what the form shows, and confirms only after the proxy did', async () => {
    const page = await create();
    // An empty form is invalid, so a valid one means the user's data has arrived. Without this
    // wait, fillForm could overwrite 'Annika' with 'Anna'.
    await vi.waitFor(() => expect(page.registrationForm.valid).toBe(true));
    page.registrationForm.controls.first_name.setValue('Annika');
    await page.onSubmitRegistrationForm();
    expect(userService.updateUserViaProxy).toHaveBeenCalledWith({
      first_name: 'Annika',
      last_name: 'Schmidt',
      email: 'anna@example.test',
    });
    // The overlay closes last because hideLoading runs in the finally block, after the toast was
    // presented.
    expect(steps).toEqual(['overlay', 'save', 'toast Die Änderungen wurden gespeichert.', 'overlay closed']);
  });

  it('says so when the proxy does not confirm', async () => {
    const page = await create();
    await vi.waitFor(() => expect(page.registrationForm.valid).toBe(true));
    // Replaces the default answer that writes 'save', so that step is absent below. The page
    // throws on an answer that is not an object, which leads to the same catch as a rejected
    // request.
    userService.updateUserViaProxy.mockResolvedValue(undefined);
    await page.onSubmitRegistrationForm();
    expect(steps).toEqual([
      'overlay',
      'toast Die Änderungen konnten nicht gespeichert werden. Bitte versuche es später erneut.',
      'overlay closed',
    ]);
  });

  // Columns: case name, what the save rejects with, the toast text. Only a ProxyRefusal's message
  // is used, with tags dropped and entities resolved. A reason made of markup alone decodes to an
  // empty string, so the general sentence takes its place, as it does for the TypeError.
  it.each<[string, unknown, string]>([
    [
      'the proxy refused with a reason',
      new ProxyRefusal(409, 'Diese E-Mail-Adresse gehört schon zu einem anderen Konto.'),
      'Diese E-Mail-Adresse gehört schon zu einem anderen Konto.',
    ],
    [
      'the proxy’s reason carries HTML',
      new ProxyRefusal(400, 'E-Mail <b>bereits</b> vergeben &amp; gesperrt'),
      'E-Mail bereits vergeben & gesperrt',
    ],
    [
      'the reason is nothing but markup',
      new ProxyRefusal(400, '<img src=x>'),
      'Die Änderungen konnten nicht gespeichert werden. Bitte versuche es später erneut.',
    ],
    [
      'something else failed',
      new TypeError("Cannot read properties of undefined (reading 'sub')"),
      'Die Änderungen konnten nicht gespeichert werden. Bitte versuche es später erneut.',
    ],
  ])('when %s the toast reads its German sentence', async (_case, failure, toast) => {
    const page = await create();
    await vi.waitFor(() => expect(page.registrationForm.valid).toBe(true));
    userService.updateUserViaProxy.mockRejectedValue(failure);
    await page.onSubmitRegistrationForm();
    expect(steps).toEqual(['overlay', `toast ${toast}`, 'overlay closed']);
  });

  it('stops a name longer than the proxy takes with its own rule, before sending', async () => {
    const page = await create();
    await vi.waitFor(() => expect(page.registrationForm.valid).toBe(true));
    page.registrationForm.controls.first_name.setValue('A'.repeat(101));
    await page.onSubmitRegistrationForm();
    expect(page.errorOf('first_name')).toBe('Der Vorname darf höchstens 100 Zeichen lang sein.');
    expect(userService.updateUserViaProxy).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  // Columns: field, its index, platform, expected steps. Index 0 focuses input 1 and index 1
  // focuses input 2; index 2 finds no input 3, so a native platform hides the keyboard and the web
  // does nothing.
  it.each([
    ['Vorname', 0, 'web', ['focus Nachname']],
    ['Nachname', 1, 'web', ['focus E-Mail']],
    ['E-Mail', 2, 'ios', ['keyboard hidden']],
    ['E-Mail', 2, 'web', []],
  ] as const)('Enter in %s does not submit the form; it only moves on (%s: %o)', async (_field, index, kind, moves) => {
    const page = await create(true, of(USER), kind);
    plugins.keyboard.hide.mockImplementation(async () => void steps.push('keyboard hidden'));
    const inputs = new QueryList<IonInput>();
    inputs.reset(
      ['Vorname', 'Nachname', 'E-Mail'].map(
        (label) => ({ setFocus: vi.fn(async () => void steps.push(`focus ${label}`)) }) as unknown as IonInput,
      ),
    );
    page.inputs = inputs;
    // defaultPrevented turns true only on a cancelable event, and a hand-made event is not
    // cancelable by default.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    page.onFieldEnter(enter, index);
    await vi.waitFor(() => expect(steps).toEqual(moves));
    expect(enter.defaultPrevented).toBe(true);
    expect(userService.updateUserViaProxy).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('delete confirmed %s opens the provider profile %i times', async (confirmed, times) => {
    const page = await create();
    plugins.dialog.confirm.mockResolvedValue({ value: confirmed });
    await page.onDeleteButtonClicked();
    expect(plugins.dialog.confirm).toHaveBeenCalledWith({
      title: 'Bestätigung',
      message: 'Willst du deinen Account wirklich löschen? Alle deine Daten und Abos werden unwiderruflich gelöscht!',
      okButtonTitle: 'Account löschen',
      cancelButtonTitle: 'Abbrechen',
    });
    expect(open).toHaveBeenCalledTimes(times);
    if (times) {
      expect(open).toHaveBeenCalledWith(`${environment.unidy.issuer}/profile/`, { presentationStyle: 'popover' });
    }
  });
});
