/*
 * Checks which way an address leaves the app: through the browser plugin, through window.open, or
 * not at all. Each test builds the service for one platform kind and then looks at both exits,
 * because using the wrong one is as much a failure as using none. The address check itself is the
 * real one, not a fake.
 */
import { TestBed } from '@angular/core/testing';

import {
  FakePlatform,
  FakeNativePlugins,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { InAppBrowserService } from './in-app-browser.service';

describe('InAppBrowserService', () => {
  let plugins: FakeNativePlugins;

  // Also fills the shared `plugins`, so a test can read that variable only after calling this.
  function create(kind: 'web' | 'ios'): InAppBrowserService {
    plugins = fakeNativePlugins();
    TestBed.configureTestingModule({ providers: provideNativeFakes(new FakePlatform(kind), plugins) });
    return TestBed.inject(InAppBrowserService);
  }

  it('opens the in-app browser with its options in the native shell', async () => {
    expect(await create('ios').open('https://hilfe.example/hilfe-center', { presentationStyle: 'popover' })).toBe(true);
    expect(plugins.browser.open).toHaveBeenCalledWith({
      url: 'https://hilfe.example/hilfe-center',
      presentationStyle: 'popover',
    });
  });

  it('opens a new window without a handle on the app in a browser build', async () => {
    // The spy keeps the test from opening a window; null is also what a real window.open returns
    // under "noopener".
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await create('web').open('http://example.org/a');
    expect(open).toHaveBeenCalledWith('http://example.org/a', '_blank', 'noopener,noreferrer');
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)('in %s opens the system browser, not the in-app one, when asked for', (kind) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const service = create(kind);
    expect(service.openInSystemBrowser('https://www.kavento.de/plus/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.kavento.de/plus/', '_blank', 'noopener,noreferrer');
    expect(service.openInSystemBrowser('javascript:alert(1)')).toBe(false);
    // Still the one call from the accepted address, so the refused one opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  // Covers other schemes, a relative path, an empty text and a value that is no string; the
  // parameter is `unknown`, so callers may pass such values.
  it.each([
    ['ios', 'javascript:alert(1)'],
    ['web', 'javascript:alert(1)'],
    ['ios', 'mailto:a@b.de'],
    ['web', '/relativ'],
    ['web', ''],
    ['ios', null],
  ] as const)('in %s opens nothing for %j', async (kind, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await create(kind).open(address)).toBe(false);
    expect(plugins.browser.open).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
