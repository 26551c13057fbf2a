/*
 * Keeps small user settings as text in the device preferences and turns them back into typed
 * values on reading. List changes go through `changeList`, which queues them by key; list reads
 * use `readList` and do not wait for that queue. Single values are read and written directly, and
 * the currency and beta-tester flag are also published to subscribers. The coin-list order lives
 * in memory alone, and the widget defaults go to a separate store.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { BehaviorSubject, Subject } from 'rxjs';

import { FiatCurrency } from '../../models/fiat-currency';
import { CoinGeckoService } from '../market/coin-gecko.service';
import { DevicePreferencesService } from '../storage/device-preferences.service';
import { NATIVE_PLUGINS } from '../platform/native/native-plugins';
import { PlatformService } from '../platform/platform.service';
import { WidgetStoreService } from '../storage/widget-store.service';

export type Theme = 'auto' | 'light' | 'dark';

/** A value of the beta-tester flag; null counts as not a beta tester. */
export type BetaTesterFlag = boolean | null;

/**
 * Typed as plain strings so that `includes` accepts any text, which is how `setTheme` tests its
 * argument.
 */
const THEMES: readonly string[] = ['auto', 'light', 'dark'];

const WIDGET_DEFAULTS: ReadonlyArray<[string, string]> = [
  ['coin-0', 'bitcoin'],
  ['coin-1', 'ethereum'],
  ['coin-2', 'tether'],
  ['vs_currency', 'eur'],
];

/**
 * Owner of the user's small device state: bookmarks, favourite coins, episode bookmarks,
 * display currency, coin-list order, review answer, theme, beta-tester flag, widget defaults.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly preferences = inject(DevicePreferencesService);
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly widgetStore = inject(WidgetStoreService);
  private readonly document = inject(DOCUMENT);

  /** Each newly chosen display currency, after it was stored. */
  readonly fiatCurrencyChanged$ = new Subject<FiatCurrency>();
  /** The current beta-tester flag; false until the stored one was read. */
  readonly userIsBetaTester$ = new BehaviorSubject<BetaTesterFlag>(false);

  /**
   * Null and empty text both make the getter answer with `market_cap_desc`.
   */
  private tickerSorting: string | null = null;
  /** The last pending change per list key: changes of one list run one after the other. */
  private readonly listQueues = new Map<string, Promise<void>>();

  addBookmark(id: number): Promise<void> {
    return this.changeList<number>('bookmarks', (list) => [...list, id], `Added post ${id} to bookmarks`);
  }

  /**
   * Every equal entry goes, by strict comparison: [12, 12] without 12 gives []. An absent id
   * rewrites the same list.
   */
  removeBookmark(id: number): Promise<void> {
    return this.changeList<number>(
      'bookmarks',
      (list) => list.filter((e) => e !== id),
      `Removes post ${id} to bookmarks`,
    );
  }

  /**
   * Sees what is stored at the moment of reading, so await a pending add or remove first if its
   * result matters.
   */
  async isBookmarked(id: number): Promise<boolean> {
    return (await this.getBookmarks()).includes(id);
  }

  getBookmarks(): Promise<number[]> {
    return this.readList<number>('bookmarks');
  }

  addCoinToFavorites(id: string): Promise<void> {
    return this.changeList<string>('bookmarkedCoins', (list) => [...list, id], `Added ${id} to favorites`);
  }

  removeCoinFromFavorites(id: string): Promise<void> {
    return this.changeList<string>(
      'bookmarkedCoins',
      (list) => list.filter((e) => e !== id),
      `Remove ${id} to favorites`,
    );
  }

  async coinIsInFavorites(id: string): Promise<boolean> {
    return (await this.getFavoriteCoins()).includes(id);
  }

  getFavoriteCoins(): Promise<string[]> {
    return this.readList<string>('bookmarkedCoins');
  }

  addPodcastEpisodeToBookmarks(guid: string): Promise<void> {
    return this.changeList<string>(
      'podcast_bookmarks',
      (list) => [...list, guid],
      `Added Episode "${guid}" to Bookmarks`,
    );
  }

  removePodcastEpisodeFromBookmarks(guid: string): Promise<void> {
    return this.changeList<string>(
      'podcast_bookmarks',
      (list) => list.filter((e) => e !== guid),
      `Removed Guid "${guid}" from Bookmarks`,
    );
  }

  async podcastEpisodeIsBookmarked(guid: string): Promise<boolean> {
    return (await this.getBookmarkedPodcastEpisodes()).includes(guid);
  }

  getBookmarkedPodcastEpisodes(): Promise<string[]> {
    return this.readList<string>('podcast_bookmarks');
  }

  async setFiatCurrency(currency: FiatCurrency): Promise<void> {
    await this.preferences.set('fiatCurrency', JSON.stringify(currency));
    console.log('Fiat currency changed to', currency);
    this.fiatCurrencyChanged$.next(currency);
  }

  async getFiatCurrency(): Promise<FiatCurrency> {
    const stored = await this.preferences.get('fiatCurrency');
    if (stored) {
      return JSON.parse(stored) as FiatCurrency;
    }
    return this.coinGecko.getDefaultFiatCurrency();
  }

  setTickerSorting(order: string): void {
    this.tickerSorting = order;
  }

  getTickerSorting(): string {
    return this.tickerSorting || 'market_cap_desc';
  }

  async setAppReviewAnswered(): Promise<void> {
    await this.preferences.set('appReviewAnswered', JSON.stringify(true));
  }

  async getAppReviewAnswered(): Promise<boolean> {
    const stored = await this.preferences.get('appReviewAnswered');
    return stored ? (JSON.parse(stored) as boolean) : false;
  }

  async setTheme(theme: string): Promise<void> {
    if (!THEMES.includes(theme)) {
      return;
    }
    const body = this.document.body.classList;
    // For `auto` this drops `dark` and the branch below drops `light`, leaving neither class;
    // `light` and `dark` each drop the other and add themselves.
    body.remove(theme === 'dark' ? 'light' : 'dark');
    if (theme === 'auto') {
      body.remove('light');
    } else {
      body.add(theme);
    }
    if (this.platform.isIos()) {
      const style = theme === 'light' ? Style.Light : theme === 'dark' ? Style.Dark : Style.Default;
      try {
        await this.plugins.statusBar.setStyle({ style });
      } catch (error) {
        // The status bar is cosmetic: its failure must not cost the user the chosen theme.
        console.error('setTheme: status bar', error);
      }
    }
    console.log('Set theme to', theme);
    await this.preferences.set('theme', theme);
  }

  async getTheme(): Promise<Theme> {
    const stored = await this.preferences.get('theme');
    // The cast checks nothing. An unknown stored text is passed on, and `setTheme` ignores it
    // during `initTheme`.
    return stored ? (stored as Theme) : 'auto';
  }

  async initTheme(): Promise<void> {
    // Going through `setTheme` also writes the theme back, so a first start stores `auto`.
    await this.setTheme(await this.getTheme());
  }

  async checkBetaTesterState(): Promise<BetaTesterFlag> {
    const stored = await this.preferences.get('isBetaTester');
    const flag = stored === null ? null : (JSON.parse(stored) as BetaTesterFlag);
    // Published before the write, so subscribers do not wait for the store; `setUserAsBetaTester`
    // then stores the flag and emits it a second time.
    this.userIsBetaTester$.next(flag);
    await this.setUserAsBetaTester(flag);
    console.log('checkBetaTesterState', flag);
    return flag;
  }

  async setUserAsBetaTester(flag: BetaTesterFlag): Promise<void> {
    await this.preferences.set('isBetaTester', JSON.stringify(flag));
    this.userIsBetaTester$.next(flag);
    console.log('setUserAsBetaTester', flag);
  }

  /** Writes the default widget coins and currency where a key is unset (native shell only). */
  async initWidgets(): Promise<void> {
    if (!this.widgetStore.isAvailable()) {
      return;
    }
    console.log('initCoins');
    for (const [key, value] of WIDGET_DEFAULTS) {
      // The try sits inside the loop so that one failing key does not keep the later ones from
      // their defaults. An empty value counts as unset as well.
      try {
        if (!(await this.widgetStore.getItem(key))) {
          await this.widgetStore.setItem(key, value);
        }
      } catch (error) {
        console.error(`initWidgets: ${key}`, error);
      }
    }
  }

  /**
   * Missing or empty text gives an empty list. Text that is not valid JSON rejects: the getters
   * pass that on, `changeList` catches it.
   */
  private async readList<T>(key: string): Promise<T[]> {
    const stored = await this.preferences.get(key);
    return stored ? (JSON.parse(stored) as T[]) : [];
  }

  /**
   * Reads, changes and writes back one list. Changes of the same list are queued, so two
   * overlapping changes never lose one another.
   */
  private changeList<T>(key: string, change: (list: T[]) => T[], logLine: string): Promise<void> {
    const previous = this.listQueues.get(key) ?? Promise.resolve();
    // The error is caught inside the step, so `next` fulfils even after a failure and later
    // changes still run. A failed read skips the write, which keeps the stored list from being
    // replaced by a shortened one; the log line comes either way.
    const next = previous.then(async () => {
      try {
        const list = await this.readList<T>(key);
        await this.preferences.set(key, JSON.stringify(change(list)));
      } catch (error) {
        console.error(`SettingsService: ${key}`, error);
      }
      console.log(logLine);
    });
    // Registered in the same synchronous turn as the lookup above, so a second call made right
    // away finds this change and lines up behind it.
    this.listQueues.set(key, next);
    void next.then(() => {
      // Only the last change removes the key. If B was queued behind A, the map holds B when A
      // ends, and deleting it would let a third change start beside B.
      if (this.listQueues.get(key) === next) {
        this.listQueues.delete(key);
      }
    });
    return next;
  }
}
