import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Subscription, combineLatest, map } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { GlobalStats } from '../../core/models/global-stats';
import { TickerOptions } from '../../core/models/ticker-options';
import { FIRST_PAGE } from './first-page';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { StepDrawing } from '../../shared/step-drawing';

export type CoinListMode = 'all' | 'favorites';

const SKELETON_ROWS = 20;
/** Rows drawn per step after the first ones. */
const ROWS_PER_STEP = 10;
/** Rows of the first page drawn at once, a screenful; the others follow a few per task. */
export const FIRST_ROWS = 12;
/** The pause before the list of all coins is loaded again after the favourites. */
const MODE_SWITCH_DELAY_MS = 500;

function isMarketList(answer: unknown): answer is CoinMarketData[] {
  return Array.isArray(answer) && answer.every((row) => typeof row?.id === 'string');
}

function isGlobalStats(answer: unknown): answer is GlobalStats {
  const data = (answer as GlobalStats | null)?.data;
  return typeof data?.total_market_cap === 'object' && typeof data?.total_volume === 'object';
}

/**
 * The state of the market list: its query, its rows, the global figures and the favourites
 * mode. Every change that starts the list anew (currency, order, mode, refresh) opens a new
 * generation, and answers of an older generation are dropped, so a late page never mixes into
 * a newer list. The rows are held whole and in order, page after page, and drawn a few per task,
 * so a page that arrives while the one before is still being drawn goes after it.
 */
@Injectable()
export class CoinListState implements OnDestroy {
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly settingsService = inject(SettingsService);
  private readonly utilitiesService = inject(UtilitiesService);

  readonly tickerOptions: TickerOptions = { ...FIRST_PAGE };
  /** Every row loaded, in the order of the pages. */
  readonly coins$ = new BehaviorSubject<CoinMarketData[]>([]);
  /** How many of the rows are drawn: all of them, but for a moment after a page arrived. */
  private readonly drawnRows$ = new BehaviorSubject<number>(Number.POSITIVE_INFINITY);
  /** The rows drawn: the first of the list while it is drawn in steps. */
  readonly drawnCoins$ = combineLatest([this.coins$, this.drawnRows$]).pipe(
    map(([coins, count]) => (count >= coins.length ? coins : coins.slice(0, count))),
  );
  readonly globalStats$ = new BehaviorSubject<GlobalStats | null>(null);
  readonly fiat$ = new BehaviorSubject<FiatCurrency | null>(null);
  readonly noFavoritesInfo$ = new BehaviorSubject<boolean>(false);
  readonly infiniteScrollDisabled$ = new BehaviorSubject<boolean>(false);
  /** The first page could not be loaded: the list says so in place of its skeleton rows. */
  readonly listFailed$ = new BehaviorSubject<boolean>(false);
  /** The figures could not be loaded: the card shows dashes in place of its spinners. */
  readonly statsFailed$ = new BehaviorSubject<boolean>(false);
  placeholderItems = SKELETON_ROWS;
  mode: CoinListMode = 'all';

  private generation = 0;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions = new Subscription();
  private readonly drawing = new StepDrawing();

  /** Follows the stored currency, then loads the figures and the first page. */
  async start(): Promise<void> {
    this.subscriptions.add(
      this.settingsService.fiatCurrencyChanged$.subscribe((currency) => this.currencyAnnounced(currency)),
    );
    const currency = await this.settingsService.getFiatCurrency().catch((error: unknown) => {
      console.error('CoinListPage: getFiatCurrency', error);
      return this.coinGecko.getDefaultFiatCurrency();
    });
    if (currency && !this.fiat$.value) {
      this.tickerOptions.vsCurrency = currency.value;
      this.fiat$.next(currency);
    }
    await Promise.all([this.loadGlobalStats(), this.getCoins()]);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /**
   * Loads the current page: page 1 replaces the rows, a later page is appended. False when the
   * load failed or was overtaken by a newer list.
   */
  async getCoins(): Promise<boolean> {
    const generation = this.generation;
    const options: TickerOptions = { ...this.tickerOptions, ids: this.tickerOptions.ids?.slice() };
    try {
      const rows: unknown = await this.coinGecko.getTicker(options);
      if (!isMarketList(rows)) {
        throw new Error('Unerwartete Antwort der Marktliste');
      }
      if (generation !== this.generation || this.destroyed) {
        return false;
      }
      this.listFailed$.next(false);
      if (options.page === 1) {
        this.show(rows, FIRST_ROWS);
      } else {
        const shown = this.coins$.value;
        this.show([...shown, ...rows], Math.min(this.drawnRows$.value, shown.length));
      }
      return true;
    } catch (error) {
      console.error('CoinListPage: getCoins', error);
      if (generation === this.generation && !this.destroyed) {
        if (this.coins$.value.length) {
          void this.utilitiesService.showToast('Weitere Kurse konnten nicht geladen werden.');
        } else {
          this.listFailed$.next(true);
        }
      }
      return false;
    }
  }

  async loadGlobalStats(): Promise<void> {
    const generation = this.generation;
    try {
      const stats: unknown = await this.coinGecko.getGlobalStats();
      if (!isGlobalStats(stats)) {
        throw new Error('Unerwartete Antwort der Marktzahlen');
      }
      if (generation === this.generation && !this.destroyed) {
        this.statsFailed$.next(false);
        this.globalStats$.next(stats);
      }
    } catch (error) {
      console.error('CoinListPage: getGlobalStats', error);
      if (generation === this.generation && !this.destroyed) {
        this.statsFailed$.next(true);
      }
    }
  }

  /** The next page; a failed one is asked for again at the next scroll. */
  async nextPage(): Promise<void> {
    if (!this.coins$.value.length) {
      return;
    }
    const page = Number(this.tickerOptions.page) || 1;
    this.tickerOptions.page = page + 1;
    const generation = this.generation;
    if (!(await this.getCoins()) && generation === this.generation) {
      this.tickerOptions.page = page;
    }
  }

  /** Empties the list and the figures before a pull to refresh loads them again. */
  clearForRefresh(): void {
    this.resetList();
    this.globalStats$.next(null);
    this.statsFailed$.next(false);
  }

  async reloadAfterRefresh(): Promise<void> {
    await this.refreshFavoriteIds();
    if (!this.noFavoritesInfo$.value) {
      await Promise.all([this.loadGlobalStats(), this.getCoins()]);
    } else {
      await this.loadGlobalStats();
    }
  }

  /** A currency chosen in the list's own picker. */
  changeFiat(currency: FiatCurrency): void {
    this.useCurrency(currency);
    void this.settingsService
      .setFiatCurrency(currency)
      .catch((error: unknown) => console.error('CoinListPage: setFiatCurrency', error));
  }

  async changeOrder(order: string): Promise<void> {
    this.resetList();
    this.tickerOptions.order = order;
    await this.refreshFavoriteIds();
    if (!this.noFavoritesInfo$.value) {
      await this.getCoins();
    }
  }

  async changeMode(mode: CoinListMode): Promise<void> {
    this.mode = mode;
    this.resetList();
    const generation = this.generation;
    if (mode === 'favorites') {
      this.infiniteScrollDisabled$.next(true);
      const ids = await this.favoriteIds();
      if (generation !== this.generation) {
        return;
      }
      this.useFavorites(ids);
      if (ids.length) {
        await this.getCoins();
      }
      return;
    }
    this.tickerOptions.ids = [];
    this.infiniteScrollDisabled$.next(false);
    this.placeholderItems = SKELETON_ROWS;
    this.noFavoritesInfo$.next(false);
    await this.wait(MODE_SWITCH_DELAY_MS);
    if (generation === this.generation && !this.destroyed) {
      await this.getCoins();
    }
  }

  /** After a navigation in favourites mode: drops the rows of coins that are no favourites any more. */
  async pruneFavorites(): Promise<void> {
    if (this.mode !== 'favorites') {
      return;
    }
    const ids = await this.favoriteIds();
    const kept = this.coins$.value.filter((coin) => ids.includes(coin.id));
    if (kept.length !== this.coins$.value.length) {
      this.coins$.next(kept);
    }
    if (!kept.length) {
      this.noFavoritesInfo$.next(true);
    }
  }

  /** Shows the rows: the first `drawn` of them at once, the others a few per task. */
  private show(rows: CoinMarketData[], drawn: number): void {
    // The count first: the new rows are never drawn all at once, not even for a moment.
    if (rows.length > drawn) {
      this.drawing.start(drawn, ROWS_PER_STEP, rows.length, (count) => this.drawnRows$.next(count));
    } else {
      this.drawing.stop();
      this.drawnRows$.next(Number.POSITIVE_INFINITY);
    }
    this.coins$.next(rows);
  }

  /** A pause that ends with the page. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** A currency stored elsewhere: the list follows it, so prices and sign always match. */
  private currencyAnnounced(currency: FiatCurrency): void {
    if (currency.value === this.tickerOptions.vsCurrency) {
      this.fiat$.next(currency);
      return;
    }
    this.useCurrency(currency);
  }

  private useCurrency(currency: FiatCurrency): void {
    this.tickerOptions.vsCurrency = currency.value;
    this.resetList();
    this.fiat$.next(currency);
    if (!this.noFavoritesInfo$.value) {
      void this.getCoins();
    }
  }

  private resetList(): void {
    this.generation++;
    this.tickerOptions.page = 1;
    this.listFailed$.next(false);
    this.show([], 0);
  }

  private useFavorites(ids: string[]): void {
    this.tickerOptions.ids = ids;
    if (ids.length) {
      this.placeholderItems = ids.length;
    }
    this.noFavoritesInfo$.next(ids.length === 0);
  }

  private async refreshFavoriteIds(): Promise<void> {
    if (this.mode === 'favorites') {
      this.useFavorites(await this.favoriteIds());
    }
  }

  private async favoriteIds(): Promise<string[]> {
    try {
      return await this.settingsService.getFavoriteCoins();
    } catch (error) {
      console.error('CoinListPage: getFavoriteCoins', error);
      return [];
    }
  }
}
