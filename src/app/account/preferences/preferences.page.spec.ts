/*
 * Builds the preferences page without a template and checks how its theme subject moves between
 * null, the stored mode and a picked mode. The settings service is a pair of mocks, made anew in
 * each create call. ngOnInit runs only in the test that reads the stored mode, so in the others
 * theme$ changes through toggleDarkMode alone.
 */
import { TestBed } from '@angular/core/testing';

import { SettingsService } from '../../core/services/state/settings.service';
import { PreferencesPage, themeIcon } from './preferences.page';

describe('PreferencesPage', () => {
  let settings: { getTheme: ReturnType<typeof vi.fn>; setTheme: ReturnType<typeof vi.fn> };

  function create(stored = 'auto'): PreferencesPage {
    settings = { getTheme: vi.fn(async () => stored), setTheme: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: SettingsService, useValue: settings }] });
    return TestBed.runInInjectionContext(() => new PreferencesPage());
  }

  it('shows nothing chosen before the stored mode is read, then the stored mode', async () => {
    const page = create('dark');
    expect(page.theme$.value).toBeNull();
    page.ngOnInit();
    // ngOnInit returns nothing to await while getTheme resolves later, so the value has to be
    // polled.
    await vi.waitFor(() => expect(page.theme$.value).toBe('dark'));
  });

  it('shows a picked mode at once and hands it to the settings', async () => {
    const page = create();
    // The promise is held back on purpose: the next check must see the new mode before setTheme
    // has finished.
    const applied = page.toggleDarkMode('dark');
    expect(page.theme$.value).toBe('dark');
    await applied;
    expect(settings.setTheme).toHaveBeenCalledWith('dark');
  });

  it('ignores a value that is no mode', async () => {
    const page = create();
    await page.toggleDarkMode('system');
    expect(settings.setTheme).not.toHaveBeenCalled();
    // Still null because ngOnInit never ran here and the rejected value did not reach theme$.
    expect(page.theme$.value).toBeNull();
  });

  it.each([
    ['dark', 'moon-outline'],
    ['light', 'sunny-outline'],
    ['auto', 'contrast-outline'],
    [null, 'contrast-outline'],
  ] as const)('the icon of %s is %s', (theme, icon) => {
    expect(themeIcon(theme)).toBe(icon);
  });
});
