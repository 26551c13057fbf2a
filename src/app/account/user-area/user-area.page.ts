import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { UserInfo } from '../../core/models/user-info';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { UserService } from '../../core/services/auth/user.service';
import { UserAreaMenuItem } from './user-area-menu-item';

/** Numbers the account areas' menus and contents: each menu finds its own, however many areas stack. */
let areaCount = 0;

/** The user card's stand-in while the user record is missing or lacks a claim. */
export const EXAMPLE_USER = { name: 'Max Mustermann', email: 'max.mustermann@beispiel.de' } as const;

/** The frame of the signed-in user's account pages: a side menu beside the chosen page. */
@Component({
  selector: 'app-user-area',
  templateUrl: './user-area.page.html',
  styleUrls: ['./user-area.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class UserAreaPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly menuController = inject(MenuController);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly subscriptions = new Subscription();

  readonly menuId = `user-area-menu-${++areaCount}`;
  readonly contentId = `user-area-content-${areaCount}`;
  readonly exampleUser = EXAMPLE_USER;
  /**
   * Also false before isLoggedIn() has answered, so false alone does not prove that nobody is
   * signed in.
   */
  readonly isLoggedIn$ = new BehaviorSubject<boolean>(false);
  readonly user$ = new BehaviorSubject<UserInfo | null>(null);
  readonly menuItems: UserAreaMenuItem[] = [
    { name: 'Portfolio', route: '/portfolio', iconName: 'pie-chart-outline' },
    { name: 'Newsletter', route: '/newsletter', iconName: 'mail-unread-outline' },
    { name: 'Profil-Einstellungen', route: '/profile', iconName: 'person-outline' },
    { name: 'Präferenzen', route: '/preferences', iconName: 'settings-outline' },
  ];

  ngOnInit(): void {
    // Angular does not wait for this hook, so start() runs on by itself and void marks its promise
    // as not awaited.
    void this.start();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Loads the user for the card. */
  getUser(): void {
    this.subscriptions.add(
      this.userService.getUser().subscribe({
        next: (user) => this.user$.next(user),
        // A failed load leaves user$ at its last value, which is null if no record had arrived.
        error: (error: unknown) => console.error('getUser', error),
      }),
    );
  }

  async closeMenu(): Promise<void> {
    await this.menuController.close(this.menuId);
  }

  /** Signs out, then leaves the app for the publisher's website. */
  async logout(): Promise<void> {
    await this.userService.logout();
    if (this.destroyRef.destroyed) {
      return;
    }
    this.loadWebsite(`${this.environment.kavento.websiteUrl}/`);
  }

  /**
   * Kept apart and protected so that a subclass can replace the navigation, as the one in the spec
   * does.
   */
  protected loadWebsite(url: string): void {
    window.location.assign(url);
  }

  private async start(): Promise<void> {
    const signedIn = await this.userService.isLoggedIn();
    this.isLoggedIn$.next(signedIn);
    if (signedIn) {
      this.getUser();
    } else if (!this.destroyRef.destroyed) {
      await this.userService.login();
    }
  }
}
