/*
 * Checks the account frame's start, logout and menu against mocked services, and then the place of
 * the area in the app's root route table. The create function picks the signed-in or signed-out
 * path through isLoggedIn and runs ngOnInit. The login and logout mocks write to the shared steps
 * list, which create empties.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { of } from 'rxjs';

import { environment } from '../../../environments/environment.testing';
import { UserInfo } from '../../core/models/user-info';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { UserService } from '../../core/services/auth/user.service';
import { routes } from '../../app-routing.module';
import { UserAreaPage } from './user-area.page';

/**
 * Records the URL instead of calling window.location.assign, which would navigate the test's own
 * window.
 */
class TestableUserAreaPage extends UserAreaPage {
  readonly loaded: string[] = [];
  protected override loadWebsite(url: string): void {
    this.loaded.push(url);
  }
}

const USER: UserInfo = { sub: 's', name: 'Anna', email: 'anna@example.test', avatar: { url: 'a.jpg' } };

describe('UserAreaPage', () => {
  let userService: Record<'isLoggedIn' | 'login' | 'getUser' | 'logout', ReturnType<typeof vi.fn>>;
  let menu: { close: ReturnType<typeof vi.fn> };
  let steps: string[];

  async function create(signedIn: boolean): Promise<TestableUserAreaPage> {
    steps = [];
    userService = {
      isLoggedIn: vi.fn(async () => signedIn),
      login: vi.fn(async () => void steps.push('login')),
      getUser: vi.fn(() => of(USER)),
      logout: vi.fn(async () => void steps.push('logout')),
    };
    menu = { close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: userService },
        { provide: MenuController, useValue: menu },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new TestableUserAreaPage());
    page.ngOnInit();
    // ngOnInit starts an async method without returning its promise, so create can only wait for
    // the first call. What follows may still be pending, which is why the tests poll for login or
    // the user.
    await vi.waitFor(() => expect(userService.isLoggedIn).toHaveBeenCalled());
    await Promise.resolve();
    return page;
  }

  it('signed out: starts the sign-in and stays empty', async () => {
    const page = await create(false);
    await vi.waitFor(() => expect(steps).toEqual(['login']));
    expect(page.isLoggedIn$.value).toBe(false);
    expect(userService.getUser).not.toHaveBeenCalled();
  });

  it('signed in: loads the user for the card', async () => {
    const page = await create(true);
    await vi.waitFor(() => expect(page.user$.value).toEqual(USER));
    expect(page.isLoggedIn$.value).toBe(true);
    expect(userService.login).not.toHaveBeenCalled();
  });

  it('logs out, then loads the publisher website', async () => {
    const page = await create(true);
    await page.logout();
    expect(steps).toEqual(['logout']);
    // Navigation comes after the awaited logout, and the slash is appended to the configured
    // website URL.
    expect(page.loaded).toEqual([`${environment.kavento.websiteUrl}/`]);
  });

  it('closes its own menu', async () => {
    const page = await create(true);
    // A second instance raises the module's counter, so its ids carry another number. Closing by
    // id then reaches the right menu when several areas are stacked.
    const other = TestBed.runInInjectionContext(() => new UserAreaPage());
    await page.closeMenu();
    expect(menu.close).toHaveBeenCalledWith(page.menuId);
    expect([other.menuId, other.contentId]).not.toEqual([page.menuId, page.contentId]);
  });

  it('offers the four account pages in order', async () => {
    const page = await create(true);
    // Only name and route are compared; the icons can change without touching this test.
    expect(page.menuItems.map((item) => [item.name, item.route])).toEqual([
      ['Portfolio', '/portfolio'],
      ['Newsletter', '/newsletter'],
      ['Profil-Einstellungen', '/profile'],
      ['Präferenzen', '/preferences'],
    ]);
  });
});

describe('the root table and the account area', () => {
  // The router takes the first row that matches. An empty path is a prefix of every URL, so the
  // area has to come after the named rows, yet before "**", which would otherwise swallow its
  // pages.
  it('mounts the area at the empty path as the last row before "**", after "profile"', () => {
    const paths = routes.map((route) => route.path);
    expect(paths.at(-1)).toBe('**');
    expect(paths.at(-2)).toBe('');
    expect(routes.at(-2)?.loadChildren).toBeDefined();
    expect(paths.indexOf('profile')).toBeLessThan(paths.length - 2);
  });
});
