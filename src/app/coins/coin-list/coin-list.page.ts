import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter, pairwise } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { LoadMoreIndicator, RefreshIndicator } from '../../shared/list-indicators';
import { CoinListMode, CoinListState, FIRST_ROWS } from './coin-list.state';

/** The pause between emptying the list and closing the refresher, and again before the loads. */
const REFRESH_PAUSE_MS = 500;
const NAME_LENGTH = 10;

/** A coin's name cut to ten characters, with "..." when it was longer. */
export function shortCoinName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length > NAME_LENGTH ? text.slice(0, NAME_LENGTH) + '...' : text;
}

/** The market list of the tab "kurse": figures, partner box, sorting, currency and the coins. */
@Component({
  selector: 'app-coin-list',
  templateUrl: './coin-list.page.html',
  styleUrls: ['./coin-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [CoinListState],
})
export class CoinListPage implements OnInit, OnDestroy {
  /**
   * Provided by this component, so each page instance has its own query, rows and timers, and they
   * end with it.
   */
  readonly state = inject(CoinListState);
  private readonly router = inject(Router);

  /** The rows drawn so far. */
  readonly coins$ = this.state.drawnCoins$;
  readonly globalStats$ = this.state.globalStats$;
  readonly fiat$ = this.state.fiat$;
  readonly noFavoritesInfo$ = this.state.noFavoritesInfo$;
  readonly infiniteScrollDisabled$ = this.state.infiniteScrollDisabled$;
  readonly listFailed$ = this.state.listFailed$;
  readonly statsFailed$ = this.state.statsFailed$;
  readonly shortName = shortCoinName;
  /** The rows of a screenful: their logos load at once, the others when they come near. */
  readonly firstRows = FIRST_ROWS;
  readonly figures: ReadonlyArray<{ title: string; key: 'total_market_cap' | 'total_volume' | 'btc' }> = [
    { title: 'Market Cap', key: 'total_market_cap' },
    { title: 'Volume (24h)', key: 'total_volume' },
    { title: 'BTC Dom.', key: 'btc' },
  ];

  private navigation: Subscription | null = null;
  private skeletonIndices: readonly number[] = [];

  /**
   * A failed start is only logged, because the navigation subscription below is needed either way.
   */
  async ngOnInit(): Promise<void> {
    try {
      await this.state.start();
    } catch (error) {
      console.error('CoinListPage: start', error);
    }
    this.listenToNavigation();
  }

  /** The indices of the skeleton rows: the same list for as long as their count stays. */
  skeletonRows(count: number): readonly number[] {
    if (this.skeletonIndices.length !== count) {
      this.skeletonIndices = Array.from({ length: count }, (_, index) => index);
    }
    return this.skeletonIndices;
  }

  ngOnDestroy(): void {
    this.navigation?.unsubscribe();
  }

  async loadNextPage(more: LoadMoreIndicator): Promise<void> {
    try {
      await this.state.nextPage();
    } finally {
      await more.complete();
    }
  }

  async refresh(refresher: RefreshIndicator): Promise<void> {
    this.state.clearForRefresh();
    await this.state.wait(REFRESH_PAUSE_MS);
    await refresher.complete();
    await this.state.wait(REFRESH_PAUSE_MS);
    await this.state.reloadAfterRefresh();
  }

  onFiatChanged(currency: FiatCurrency): void {
    this.state.changeFiat(currency);
  }

  onSortingChanged(order: string): void {
    void this.state.changeOrder(order);
  }

  onSegmentChanged(event: Event): void {
    const mode = (event as CustomEvent<{ value?: string }>).detail?.value;
    // Values other than the two known modes, including a missing detail, leave the list as it is.
    if (mode === 'all' || mode === 'favorites') {
      void this.state.changeMode(mode as CoinListMode);
    }
  }

  openCoin(coin: CoinMarketData): void {
    // The row already loaded travels in the navigation state, beside the id in the path.
    void this.router.navigate(['/kurs', coin.id], { state: { coin } });
  }

  openSearch(): void {
    void this.router.navigateByUrl('/coins/search');
  }

  /**
   * pairwise() emits from the second completed navigation onwards, so the first one after the
   * subscription prunes nothing.
   */
  private listenToNavigation(): void {
    this.navigation = this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        pairwise(),
      )
      .subscribe(() => void this.state.pruneFavorites());
  }
}
