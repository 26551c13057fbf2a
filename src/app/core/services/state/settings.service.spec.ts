/*
 * Exercises the settings service on fake native plugins, looking both at its answers and at the
 * raw text it leaves in `plugins.preferences.values`. Each test starts with `create`, which picks
 * the platform, seeds stored text and leaves the fakes in the two shared variables, so those may
 * be read only after it. The list tests pin strict comparison and the order of overlapping
 * changes. The theme and widget tests switch the platform, since iOS, Android and the browser take
 * different paths.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import {
  FakePlatform,
  FakeNativePlugins,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { SettingsService } from './settings.service';
import { UtilitiesService } from '../feedback/utilities.service';

describe('SettingsService', () => {
  let plugins: FakeNativePlugins;
  let platform: FakePlatform;

  // Call it once per test, before `plugins` or `platform` is used: the test module cannot be
  // configured again once a service was injected from it. `stored` holds raw preference text by
  // key, so a list is passed as JSON, such as '[7]'.
  function create(kind: 'web' | 'ios' | 'android' = 'web', stored: Record<string, string> = {}): SettingsService {
    plugins = fakeNativePlugins(stored);
    platform = new FakePlatform(kind);
    // The fakes have to be registered before the inject below, because the service picks up its
    // dependencies while it is being constructed.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: UtilitiesService, useValue: {} },
        ...provideNativeFakes(platform, plugins),
      ],
    });
    return TestBed.inject(SettingsService);
  }

  // The body belongs to the test document, not to the injector, so a theme class would otherwise
  // leak into the next test.
  afterEach(() => document.body.classList.remove('dark', 'light'));

  describe('lists', () => {
    it('appends without a duplicate test and removes every equal entry', async () => {
      const settings = create();
      expect(await settings.getBookmarks()).toEqual([]);
      await settings.addBookmark(12);
      await settings.addBookmark(12);
      expect(plugins.preferences.values.get('bookmarks')).toBe('[12,12]');
      await settings.removeBookmark(12);
      expect(await settings.getBookmarks()).toEqual([]);
    });

    it('compares strictly: a text id does not remove the same number', async () => {
      const settings = create('web', { bookmarks: '[7]' });
      // The cast gets text past the compiler: '7' !== 7 holds, so the filter keeps the number.
      await settings.removeBookmark('7' as unknown as number);
      expect(await settings.isBookmarked(7)).toBe(true);
    });

    it('keeps both of two overlapping adds', async () => {
      const settings = create();
      // Both calls start before either has written. Unqueued, each could read the empty list and
      // the later write would leave a single coin.
      await Promise.all([settings.addCoinToFavorites('bitcoin'), settings.addCoinToFavorites('ethereum')]);
      expect(await settings.getFavoriteCoins()).toEqual(['bitcoin', 'ethereum']);
    });

    it('applies an add racing a remove in call order', async () => {
      const settings = create('web', { podcast_bookmarks: '["a"]' });
      // Traced in call order: [a] becomes [a, b], then [b], then [b, c].
      await Promise.all([
        settings.addPodcastEpisodeToBookmarks('b'),
        settings.removePodcastEpisodeFromBookmarks('a'),
        settings.addPodcastEpisodeToBookmarks('c'),
      ]);
      expect(await settings.getBookmarkedPodcastEpisodes()).toEqual(['b', 'c']);
    });

    it('writes its console line and completes when the read fails', async () => {
      const settings = create();
      const log = vi.spyOn(console, 'log');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first read fails. Post 3 is lost, yet the promise resolves and the line is
      // logged; the add of 4 then shows that a failed change does not block the queue of its key.
      plugins.preferences.get.mockRejectedValueOnce(new Error('kaputt'));
      await expect(settings.addBookmark(3)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('Added post 3 to bookmarks');
      await settings.addBookmark(4);
      expect(await settings.getBookmarks()).toEqual([4]);
    });

    it.each([
      ['addBookmark', 5, 'Added post 5 to bookmarks'],
      ['removeBookmark', 5, 'Removes post 5 to bookmarks'],
      ['addCoinToFavorites', 'btc', 'Added btc to favorites'],
      ['removeCoinFromFavorites', 'btc', 'Remove btc to favorites'],
      ['addPodcastEpisodeToBookmarks', 'g1', 'Added Episode "g1" to Bookmarks'],
      ['removePodcastEpisodeFromBookmarks', 'g1', 'Removed Guid "g1" from Bookmarks'],
    ] as const)('%s logs %j', async (operation, argument, line) => {
      const settings = create();
      const log = vi.spyOn(console, 'log');
      // The cast gives the number and string operations one call signature; calling through the
      // property keeps `this` bound to the service.
      await (settings[operation] as (value: unknown) => Promise<void>)(argument);
      expect(log).toHaveBeenCalledWith(line);
    });
  });

  describe('currency', () => {
    it('defaults to the euro record and announces a new choice once', async () => {
      const settings = create();
      expect((await settings.getFiatCurrency()).value).toBe('eur');
      const seen: string[] = [];
      // A plain Subject replays nothing, so the subscription has to exist before the change.
      settings.fiatCurrencyChanged$.subscribe((currency) => seen.push(currency.value));
      const usd = { text: 'US Dollar ($)', value: 'usd', sign: '$', icon: 'x' };
      await settings.setFiatCurrency(usd);
      expect(seen).toEqual(['usd']);
      expect(JSON.parse(plugins.preferences.values.get('fiatCurrency') as string)).toEqual(usd);
      expect(await settings.getFiatCurrency()).toEqual(usd);
    });
  });

  describe('theme', () => {
    it.each([
      ['dark', ['dark']],
      ['light', ['light']],
      ['auto', []],
    ])('%s sets the body classes %j and is stored', async (theme, classes) => {
      const settings = create();
      // Starts from the opposite class, so a pass proves that the old one is removed and not just
      // the new one added. For `auto` that is `dark`, which must go without a replacement.
      document.body.classList.add(theme === 'dark' ? 'light' : 'dark');
      await settings.setTheme(theme);
      expect([...document.body.classList].filter((c) => c === 'dark' || c === 'light')).toEqual(classes);
      expect(await settings.getTheme()).toBe(theme);
    });

    it('ignores an unknown theme', async () => {
      const settings = create('web', { theme: 'dark' });
      document.body.classList.add('dark');
      await settings.setTheme('system');
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(plugins.preferences.values.get('theme')).toBe('dark');
    });

    it.each([
      ['light', 'LIGHT'],
      ['dark', 'DARK'],
      ['auto', 'DEFAULT'],
    ])('styles the iOS status bar for %s', async (theme, style) => {
      const settings = create('ios');
      await settings.setTheme(theme);
      expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style });
    });

    it('on iOS still applies, logs and stores the theme when the status bar fails', async () => {
      const settings = create('ios');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const log = vi.spyOn(console, 'log');
      // Each status bar call rejects here. The class is set before that call, the log and the
      // store come after it, so the checks cover both sides of the caught error.
      plugins.statusBar.setStyle.mockRejectedValue(new Error('status bar down'));
      await expect(settings.setTheme('dark')).resolves.toBeUndefined();
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(log).toHaveBeenCalledWith('Set theme to', 'dark');
      expect(plugins.preferences.values.get('theme')).toBe('dark');
      expect(errors).toHaveBeenCalled();
    });

    it('leaves the status bar alone on Android', async () => {
      const settings = create('android');
      await settings.setTheme('dark');
      expect(plugins.statusBar.setStyle).not.toHaveBeenCalled();
    });
  });

  describe('beta tester', () => {
    it('stores "null" on a fresh installation and carries null', async () => {
      const settings = create();
      expect(await settings.checkBetaTesterState()).toBeNull();
      // The text 'null' is written, not a missing key; parsed on the next start it gives null
      // again.
      expect(plugins.preferences.values.get('isBetaTester')).toBe('null');
      expect(settings.userIsBetaTester$.value).toBeNull();
    });

    it('reads a stored flag', async () => {
      const settings = create('web', { isBetaTester: 'true' });
      // The stored flag is not read at construction: the subject holds its initial false until the
      // check runs.
      expect(settings.userIsBetaTester$.value).toBe(false);
      expect(await settings.checkBetaTesterState()).toBe(true);
      expect(settings.userIsBetaTester$.value).toBe(true);
    });
  });

  describe('review answer', () => {
    it('is false until answered', async () => {
      const settings = create();
      expect(await settings.getAppReviewAnswered()).toBe(false);
      await settings.setAppReviewAnswered();
      expect(plugins.preferences.values.get('appReviewAnswered')).toBe('true');
      expect(await settings.getAppReviewAnswered()).toBe(true);
    });
  });

  describe('ticker sorting', () => {
    it('defaults to market_cap_desc', () => {
      const settings = create();
      expect(settings.getTickerSorting()).toBe('market_cap_desc');
      settings.setTickerSorting('volume_desc');
      expect(settings.getTickerSorting()).toBe('volume_desc');
    });
  });

  describe('widget defaults', () => {
    // Backs a fake widget plugin with a map, so that written values can be read again. Call it
    // before `initWidgets`; the returned map serves to seed and inspect values. A missing key
    // answers with `results: null`.
    function widgetStore(plugin: { getItem: ReturnType<typeof vi.fn>; setItem: ReturnType<typeof vi.fn> }) {
      const values = new Map<string, string>();
      plugin.getItem.mockImplementation(async ({ key }: { key: string }) => ({ results: values.get(key) ?? null }));
      plugin.setItem.mockImplementation(async ({ key, value }: { key: string; value: string }) => {
        values.set(key, value);
      });
      return values;
    }

    it('writes the four defaults on the first start on iOS, then nothing', async () => {
      const settings = create('ios');
      const values = widgetStore(plugins.widgetBridge);
      await settings.initWidgets();
      expect(Object.fromEntries(values)).toEqual({
        'coin-0': 'bitcoin',
        'coin-1': 'ethereum',
        'coin-2': 'tether',
        vs_currency: 'eur',
      });
      expect(plugins.widgetBridge.getItem).toHaveBeenCalledWith({
        key: 'coin-0',
        group: 'group.de.kavento.app.widgets',
      });
      // Clears the recorded calls but keeps the implementation, so the second run still finds the
      // four values and writes none.
      plugins.widgetBridge.setItem.mockClear();
      await settings.initWidgets();
      expect(plugins.widgetBridge.setItem).not.toHaveBeenCalled();
    });

    it('keeps a chosen coin and goes on after a failing key on Android', async () => {
      const settings = create('android');
      const values = widgetStore(plugins.nativeWidget);
      values.set('coin-1', 'solana');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Keys are handled in list order, so the single rejection hits `coin-0`. It stays unset,
      // `coin-1` keeps its chosen value and the remaining keys still get their defaults.
      plugins.nativeWidget.getItem.mockRejectedValueOnce(new Error('kein Widget'));
      await settings.initWidgets();
      expect(values.get('coin-0')).toBeUndefined();
      expect(values.get('coin-1')).toBe('solana');
      expect(values.get('vs_currency')).toBe('eur');
      expect(plugins.nativeWidget.getItem).toHaveBeenCalledWith({ key: 'coin-2', group: 'de.kavento.app.widgets' });
    });

    it('does nothing in a browser', async () => {
      const settings = create('web');
      await settings.initWidgets();
      expect(plugins.widgetBridge.getItem).not.toHaveBeenCalled();
      expect(plugins.nativeWidget.getItem).not.toHaveBeenCalled();
    });
  });
});
