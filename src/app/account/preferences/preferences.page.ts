/*
 * Holds the chosen colour mode in theme$, which starts as null and is filled by the settings
 * service once ngOnInit has read the stored mode. A pick goes the other way: toggleDarkMode checks
 * it against the modes list, publishes it, then hands it to the service.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { SettingsService, Theme } from '../../core/services/state/settings.service';

/** The icon of a colour mode. */
export function themeIcon(theme: Theme | null): string {
  switch (theme) {
    case 'dark':
      return 'moon-outline';
    case 'light':
      return 'sunny-outline';
    // Both 'auto' and null end here, so the icon before the stored mode is read is the one for
    // 'auto'.
    default:
      return 'contrast-outline';
  }
}

/** The colour mode of the app: follow the system, dark or light. */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  styleUrls: ['./preferences.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PreferencesPage implements OnInit {
  private readonly settingsService = inject(SettingsService);

  readonly theme$ = new BehaviorSubject<Theme | null>(null);
  readonly modes: { label: string; value: Theme }[] = [
    { label: 'System', value: 'auto' },
    { label: 'Dunkel', value: 'dark' },
    { label: 'Hell', value: 'light' },
  ];
  /**
   * Templates reach only members of the component, so the module's function is exposed as a field.
   */
  readonly themeIcon = themeIcon;

  ngOnInit(): void {
    this.settingsService
      .getTheme()
      .then((theme) => this.theme$.next(theme))
      .catch((error: unknown) => console.error('getTheme', error));
  }

  /** Shows the picked mode at once, then applies and stores it. */
  async toggleDarkMode(change: unknown): Promise<void> {
    // The argument is untyped, so the modes list acts as the filter: 'dark' finds its row, while
    // 'system' finds none, gives undefined and leaves both theme$ and the settings untouched.
    const theme = this.modes.find((mode) => mode.value === change)?.value;
    if (!theme) {
      return;
    }
    this.theme$.next(theme);
    await this.settingsService.setTheme(theme);
  }
}
