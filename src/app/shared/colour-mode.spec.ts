/*
 * Runs showsDarkColours against the real document body and a stubbed media query, covering both
 * explicit choices and both device settings.
 */
import { showsDarkColours } from './colour-mode';

describe('showsDarkColours', () => {
  afterEach(() => {
    // The body outlives a case: a dark class left from the first row would turn the second, light,
    // into true.
    document.body.classList.remove('dark', 'light');
    vi.unstubAllGlobals();
  });

  it.each<[string, 'dark' | 'light' | null, boolean, boolean]>([
    ['the app set to dark on a light device', 'dark', false, true],
    ['the app set to light on a dark device', 'light', true, false],
    ['the app following a dark device', null, true, true],
    ['the app following a light device', null, false, false],
  ])('%s', (_name, chosen, deviceDark, dark) => {
    if (chosen) {
      document.body.classList.add(chosen);
    }
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && deviceDark,
    }));
    expect(showsDarkColours(document)).toBe(dark);
  });
});
