/*
 * Checks that the card and the badge of the settings button follow one stored preference,
 * infobox_widgets. The cases call setUp first, then build the component classes in an injection
 * context without drawing templates, so they call ngOnInit themselves and read the public fields.
 * Closing the card writes the preference, while a button reads it only in ngOnInit, so the order
 * of creation matters in the second case.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { UtilitiesService } from '../../../core/services/feedback/utilities.service';
import {
  FakePlatform,
  FakeNativePlugins,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { SettingsToggleComponent } from '../settings-toggle/settings-toggle.component';
import { InfoBoxComponent } from './info-box.component';

describe('widget notice', () => {
  let plugins: FakeNativePlugins;
  let openSettings: ReturnType<typeof vi.fn>;

  // Has to run before create: TestBed accepts no more providers once something has been injected.
  function setUp(stored: Record<string, string> = {}) {
    plugins = fakeNativePlugins(stored);
    openSettings = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(), plugins),
        { provide: UtilitiesService, useValue: { openSettings } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
  }

  const create = <T>(type: new () => T): T => TestBed.runInInjectionContext(() => new type());

  it.each([
    [{}, true],
    [{ infobox_widgets: 'hide' }, false],
  ])('with %o the card and the badge show: %s', async (stored, shown) => {
    setUp(stored);
    const box = create(InfoBoxComponent);
    const toggle = create(SettingsToggleComponent);
    await Promise.all([box.ngOnInit(), toggle.ngOnInit()]);
    expect(box.showInfoBox).toBe(shown);
    expect(toggle.showBadge).toBe(shown);
  });

  it('closing the card hides it for good; a button shown before keeps its badge until tapped', async () => {
    setUp();
    const shownBefore = create(SettingsToggleComponent);
    await shownBefore.ngOnInit();
    const box = create(InfoBoxComponent);
    await box.ngOnInit();
    await box.close();
    expect(box.showInfoBox).toBe(false);
    expect(plugins.preferences.values.get('infobox_widgets')).toBe('hide');

    const createdAfter = create(SettingsToggleComponent);
    await createdAfter.ngOnInit();
    expect(createdAfter.showBadge).toBe(false);
    // Nothing tells a button that has already read the preference about the stored 'hide'.
    expect(shownBefore.showBadge).toBe(true);
    await shownBefore.openSettings();
    expect(openSettings).toHaveBeenCalled();
    expect(shownBefore.showBadge).toBe(false);
  });
});
