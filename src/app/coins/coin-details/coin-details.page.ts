import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular';
import { BehaviorSubject, Subscription, filter } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { Portfolio, PortfolioTransaction } from '../../core/models/portfolio';
import { PostNode } from '../../core/models/post-node';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { WordPressService } from '../../news/wordpress.service';
import { PortfolioService } from '../../core/services/portfolio/portfolio.service';
import { LoadMoreIndicator } from '../../shared/list-indicators';
import { CalculatorSheetService } from '../calculator/calculator-sheet.service';
import { PeriodChangedEvent, TooltipPosition, TouchState } from '../chart/chart.models';
import { FiatPickerService } from '../fiat-picker/fiat-picker.service';
import {
  PeriodChange,
  TotalValues,
  pageViewParams,
  periodChange,
  portfolioValues,
  updateTime,
} from './coin-details.figures';

interface NavigationState {
  coin?: CoinMarketData;
  portfolio?: Portfolio;
}

/**
 * One coin: its price with the time and change of the chart's period, the price chart, market
 * figures, all-time high and related news; within a portfolio also the coin's summary and
 * transaction history. Opened by route (from lists, search, deep links or the portfolio page) or
 * as a modal with `coinId` and `portfolio`.
 */
@Component({
  selector: 'app-coin-details',
  // Also a page inside the hosts' sheets: header, content and footer lay out as on a route.
  host: { class: 'ion-page' },
  templateUrl: './coin-details.page.html',
  styleUrls: ['./coin-details.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinDetailsPage implements OnInit, OnDestroy {
  /**
   * Both coinId and portfolio have to be set for the page to count as a modal; a coinId alone
   * still takes precedence over the route.
   */
  @Input() coinId?: string | null;
  @Input() portfolio?: Portfolio | null;
  @Output() readonly modalDismiss = new EventEmitter<true>();

  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly settingsService = inject(SettingsService);
  private readonly portfolioService = inject(PortfolioService);
  private readonly wordPressService = inject(WordPressService);
  private readonly loggerService = inject(LoggerService);
  private readonly fiatPicker = inject(FiatPickerService);
  private readonly calculator = inject(CalculatorSheetService);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  /** Read while the navigation that created the page is still current. */
  private readonly navigationState = (this.router.currentNavigation()?.extras.state ??
    history.state ??
    {}) as NavigationState;

  readonly coin$ = new BehaviorSubject<CoinMarketData | null>(null);
  readonly portfolio$ = new BehaviorSubject<Portfolio | null>(null);
  readonly price$ = new BehaviorSubject<number | null>(0);
  readonly time$ = new BehaviorSubject<string | null>('');
  readonly periodChange$ = new BehaviorSubject<PeriodChange | null>(null);
  readonly showPercent$ = new BehaviorSubject(true);
  readonly isFavorite$ = new BehaviorSubject(false);
  readonly menuItems$ = new BehaviorSubject(['Kurs', 'Transaktionen']);
  readonly activeMenuItem$ = new BehaviorSubject(0);
  readonly posts$ = new BehaviorSubject<PostNode[]>([]);
  readonly totalValues$ = new BehaviorSubject<TotalValues | null>(null);
  readonly transactions$ = new BehaviorSubject<PortfolioTransaction[] | null>([]);
  readonly editTransactionModalOpen$ = new BehaviorSubject(false);
  readonly editTransactionObject$ = new BehaviorSubject<PortfolioTransaction | null>(null);
  readonly addTransactionModalOpen$ = new BehaviorSubject(false);
  /** Whether a transaction sheet was opened: until then the page holds neither. */
  transactionSheetWanted = false;
  /** The currency of this page only; the stored one stays as it is. */
  readonly currency$ = new BehaviorSubject<FiatCurrency | null>(null);
  /** The stored currency: the backend computed the portfolio figures in it. */
  readonly figuresCurrency$ = new BehaviorSubject<FiatCurrency | null>(null);
  readonly scrollEnabled$ = new BehaviorSubject(true);
  /** Why the coin is not shown: it could not be loaded, or the market does not know it. */
  readonly coinError$ = new BehaviorSubject<string | null>(null);
  /** The news are loaded once while "Kurs" stays shown. */
  readonly newsLoaded$ = new BehaviorSubject(false);

  isModal = false;
  /** The id of the shown coin, known before (and without) its market row. */
  private shownCoinId?: string;
  /**
   * ngOnInit adds to this after awaiting. If the page is destroyed meanwhile, rxjs ends a
   * subscription at once when it is added to a closed Subscription, so nothing is left running.
   */
  private readonly subscriptions = new Subscription();

  async ngOnInit(): Promise<void> {
    this.isModal = !!this.coinId && !!this.portfolio;
    const state = this.isModal ? {} : this.navigationState;
    if (state.coin) {
      this.coin$.next(state.coin);
    }
    const portfolio = this.portfolio ?? state.portfolio ?? null;
    this.portfolio$.next(portfolio);
    const portfolioId = Number(this.route.snapshot.paramMap.get('portfolioId') ?? 0) || 0;
    const coinId = this.coinId ?? this.route.snapshot.paramMap.get('coinId') ?? undefined;
    this.shownCoinId = state.coin?.id ?? coinId;
    if (portfolioId || this.isModal) {
      this.activeMenuItem$.next(1);
    }
    try {
      const stored = await this.settingsService.getFiatCurrency();
      this.currency$.next(stored);
      this.figuresCurrency$.next(stored);
      this.subscriptions.add(this.settingsService.fiatCurrencyChanged$.subscribe((c) => this.figuresCurrency$.next(c)));
      if (portfolioId && !portfolio) {
        this.portfolio$.next(await this.lookUpPortfolio(portfolioId));
      }
      let coin = this.coin$.value;
      if (!coin && coinId) {
        coin = await this.fetchCoin(coinId, stored.value);
      }
      if (!coin) {
        // What the portfolio holds of the coin shows without its market row.
        this.setPortfolioValues();
        this.followPortfolios();
        return;
      }
      this.showCoin(coin);
      this.setPortfolioValues();
      this.isFavorite$.next(await this.settingsService.coinIsInFavorites(coin.id));
      this.followPortfolios();
      await this.logPageView(coin);
    } catch (error) {
      console.error('CoinDetailsPage.ngOnInit', error);
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    // The page can be left in the middle of a touch, and the outlet outlives it, so the swipe
    // gesture has to be switched on again.
    this.enableGestures();
  }

  async toggleFav(): Promise<void> {
    const coin = this.coin$.value;
    if (!coin) {
      return;
    }
    // Kept before the flip, because the shown state changes at once while the stored list is
    // changed afterwards according to the old state.
    const wasFavorite = this.isFavorite$.value;
    this.isFavorite$.next(!wasFavorite);
    await (wasFavorite
      ? this.settingsService.removeCoinFromFavorites(coin.id)
      : this.settingsService.addCoinToFavorites(coin.id));
  }

  /** Shows this page in another currency; the stored currency is not changed. */
  async changeFiat(): Promise<void> {
    try {
      const value = await this.fiatPicker.chooseFiatValue(this.currency$.value?.value, this.destroyRef);
      const currency = value ? this.coinGecko.getFiatCurrency(value) : undefined;
      const coin = this.coin$.value;
      if (!currency) {
        return;
      }
      this.currency$.next(currency);
      if (!coin) {
        return;
      }
      const row = (await this.coinGecko.getTicker({ ids: [coin.id], vsCurrency: currency.value }))[0];
      if (row) {
        this.coin$.next(row);
        this.price$.next(row.current_price);
      }
    } catch (error) {
      console.error('CoinDetailsPage.changeFiat', error);
    }
  }

  togglePriceChangeButton(): void {
    this.showPercent$.next(!this.showPercent$.value);
  }

  /** Shows a tab; tapping the tab already shown changes nothing (its news stay loaded). */
  setActiveSlide(index: number): void {
    if (index === this.activeMenuItem$.value) {
      return;
    }
    if (index === 0) {
      this.newsLoaded$.next(false);
    }
    this.activeMenuItem$.next(index);
  }

  /**
   * Leaves coin$ untouched, which lets the end of a touch restore the current price and time.
   */
  updateHeader(position: TooltipPosition): void {
    this.price$.next(position.price);
    this.time$.next(position.time);
  }

  /**
   * A start blocks scrolling and the outlet's swipe gesture, so that a finger moving along the
   * chart does not move the page. Any other state ends the touch and restores the header from the
   * coin. Without a current price, null or 0, touches are ignored.
   */
  registerTouchMove(state: TouchState): void {
    const coin = this.coin$.value;
    if (!coin?.current_price) {
      return;
    }
    if (state === 'start') {
      this.scrollEnabled$.next(false);
      if (this.routerOutlet) {
        this.routerOutlet.swipeGesture = false;
      }
      return;
    }
    this.enableGestures();
    this.price$.next(coin.current_price);
    this.time$.next(updateTime(coin));
  }

  /**
   * Measures from the first entry of the period to the coin's current price, not to the last
   * entry: a period starting at 100 with a current price of 110 gives 10 and 10 %. An event that
   * arrives before the coin is dropped.
   */
  updatePercentAndPriceChange(event: PeriodChangedEvent): void {
    const coin = this.coin$.value;
    if (coin) {
      this.periodChange$.next(periodChange(event.priceHistory, coin.current_price));
    }
  }

  /** Loads up to three news about the coin once; a failure leaves the trigger loading. */
  async getPosts(more: LoadMoreIndicator): Promise<void> {
    const coin = this.coin$.value;
    if (!coin) {
      await more.complete();
      return;
    }
    try {
      const answer = await this.wordPressService.getNewsFeed({ searchTerm: coin.name, perPage: 3 });
      this.posts$.next((answer.data?.contentNodes?.edges ?? []).map((edge) => edge.node).slice(0, 3));
      await more.complete();
      this.newsLoaded$.next(true);
    } catch (error) {
      console.error('CoinDetailsPage.getPosts', error);
    }
  }

  async openCalculator(): Promise<void> {
    const coin = this.coin$.value;
    if (coin) {
      // Falls back to "eur" while the stored currency has not been loaded.
      await this.calculator.openCalculator(coin.id, this.currency$.value?.value ?? 'eur');
    }
  }

  editTransaction(transaction: PortfolioTransaction): void {
    this.editTransactionObject$.next(transaction);
    this.transactionSheetWanted = true;
    this.editTransactionModalOpen$.next(true);
  }

  closeEditTransactionModal(): void {
    this.editTransactionModalOpen$.next(false);
    this.editTransactionObject$.next(null);
  }

  openAddTransactionModal(): void {
    this.transactionSheetWanted = true;
    this.addTransactionModalOpen$.next(true);
  }

  closeAddTransactionModal(): void {
    this.addTransactionModalOpen$.next(false);
  }

  /**
   * Only tells the host, which has to close the sheet itself.
   */
  closeModal(): void {
    this.modalDismiss.emit(true);
  }

  /** The portfolio of a deep link; none when nobody is signed in or it cannot be loaded. */
  private async lookUpPortfolio(id: number): Promise<Portfolio | null> {
    try {
      return (await this.portfolioService.getPortfolio(id)) ?? null;
    } catch (error) {
      console.error('CoinDetailsPage: portfolio', error);
      return null;
    }
  }

  /** The coin's market row; null with the reason shown when there is none. */
  private async fetchCoin(id: string, currency: string): Promise<CoinMarketData | null> {
    try {
      // An unknown id gives an empty list, so its missing first entry becomes null and is reported
      // differently from a failed request.
      const row = (await this.coinGecko.getTicker({ ids: [id], vsCurrency: currency }))[0] ?? null;
      if (!row) {
        this.coinError$.next('Zu diesem Coin gibt es keine Kursdaten.');
      }
      return row;
    } catch (error) {
      console.error('CoinDetailsPage: coin', error);
      this.coinError$.next('Die Kursdaten konnten nicht geladen werden. Bitte versuche es später erneut.');
      return null;
    }
  }

  /**
   * Sets coin, price and time from the same row, so the header does not mix two states.
   */
  private showCoin(coin: CoinMarketData): void {
    this.coin$.next(coin);
    this.price$.next(coin.current_price);
    this.time$.next(updateTime(coin));
  }

  private setPortfolioValues(): void {
    const { totalValues, transactions } = portfolioValues(
      this.portfolio$.value,
      this.coin$.value?.id ?? this.shownCoinId,
    );
    this.totalValues$.next(totalValues);
    this.transactions$.next(transactions);
  }

  /** Each published list refreshes the summary and the history of this page's portfolio. */
  private followPortfolios(): void {
    this.subscriptions.add(
      this.portfolioService.portfolios$.pipe(filter((list) => list.length > 0)).subscribe((list) => {
        // Subscribers get null first and then the new values, all within the same synchronous run.
        this.transactions$.next(null);
        this.totalValues$.next(null);
        const id = this.portfolio$.value?.id;
        // Matches by id, because a published list brings new objects. A portfolio that is no
        // longer in the list becomes null, which empties its figures; a page without a portfolio
        // stays without one.
        this.portfolio$.next(id === undefined ? null : (list.find((entry) => entry.id === id) ?? null));
        this.setPortfolioValues();
      }),
    );
  }

  private async logPageView(coin: CoinMarketData): Promise<void> {
    // Logging has its own catch, so a failure is reported under its own name and does not count as
    // a failed start of the page.
    try {
      await this.loggerService.logEvent('page_view', pageViewParams(coin, this.route.snapshot.queryParams));
    } catch (error) {
      console.error('CoinDetailsPage.logPageView', error);
    }
  }

  /**
   * Undoes what the start of a touch switched off; used at its end and when the page is destroyed.
   */
  private enableGestures(): void {
    this.scrollEnabled$.next(true);
    if (this.routerOutlet) {
      this.routerOutlet.swipeGesture = true;
    }
  }
}
