/*
 * Keeps the state of the portfolio page in subjects and changes it in response to sign-in events,
 * currency changes and the user's actions. Initialisation subscribes first and then reads the
 * sign-in state, which leads either to a load or to an emptied page. After the first successful
 * load the page also follows the lists the portfolio service publishes. Creating, renaming and
 * deleting share one pattern: ask the user, send the request, replace the whole list with the
 * answer, or show a toast and leave everything as it was. Since the page can be destroyed during
 * any wait, these actions check for that before they go on.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Subscription, filter } from 'rxjs';

import { TippBoxEntry } from '../../core/models/cms';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { Portfolio, PortfolioCoin } from '../../core/models/portfolio';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { LoggerService } from '../../core/services/platform/logger.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { SettingsService } from '../../core/services/state/settings.service';
import { UserService } from '../../core/services/auth/user.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { PortfolioLoadOptions, PortfolioService } from '../../core/services/portfolio/portfolio.service';
import { RefreshIndicator } from '../../shared/list-indicators';
import { portfolioNameError } from './portfolio-name';
import { TimeframeButton, timeframeButtons } from './timeframes';

/**
 * 0 shows no hint, 1 means there is no portfolio at the selected index, 2 means the selected
 * portfolio has no coins. Signed out it is 0 as well.
 */
export type OnboardingStep = 0 | 1 | 2;

const LOADING_MS = 10000;

/**
 * The signed-in user's portfolios: one card per portfolio with its value and change over the
 * chosen timeframe, the coins of the selected one, and creating, renaming and deleting
 * portfolios. The backend computes every figure; the page loads, selects and shows.
 */
@Component({
  selector: 'app-coin-portfolio',
  templateUrl: './coin-portfolio.page.html',
  styleUrls: ['./coin-portfolio.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinPortfolioPage implements OnInit, OnDestroy {
  private readonly portfolioService = inject(PortfolioService);
  private readonly userService = inject(UserService);
  private readonly settingsService = inject(SettingsService);
  private readonly loggerService = inject(LoggerService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly navController = inject(NavController);
  private readonly plugins = inject(NATIVE_PLUGINS);
  /**
   * Optional, so the page can also be built where no route is provided; isDesktop then stays
   * false.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly environment = inject(APP_ENVIRONMENT);
  /**
   * Checked after waits on prompts and requests, so that a page that is gone neither sends a
   * request nor shows a toast.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly portfolios$ = new BehaviorSubject<Portfolio[]>([]);
  /**
   * Position in portfolios$, kept across published lists; activePortfolio$ holds the object at
   * that position and has to be renewed whenever the list is replaced.
   */
  readonly activePortfolioIndex$ = new BehaviorSubject(0);
  readonly activePortfolio$ = new BehaviorSubject<Portfolio | undefined>(undefined);
  /**
   * Empty means not built yet, and buildTimeframes relies on that.
   */
  readonly timeframeButtons$ = new BehaviorSubject<TimeframeButton[]>([]);
  readonly selectedTimeframe$ = new BehaviorSubject<string | undefined>(undefined);
  /** The currency of the figures shown: the one they were computed in. */
  readonly fiat$ = new BehaviorSubject<FiatCurrency | undefined>(undefined);
  readonly isLoggedIn$ = new BehaviorSubject(false);
  /** The sign-in state has been read once; the desktop layout shows its notice only from then on. */
  readonly signInChecked$ = new BehaviorSubject(false);
  readonly onboardingStep$ = new BehaviorSubject<OnboardingStep>(0);
  readonly isEditPortfolioModalOpen$ = new BehaviorSubject(false);
  /**
   * The default target of renamePortfolio and deletePortfolio when they are called without an
   * argument.
   */
  readonly editedPortfolioObject$ = new BehaviorSubject<Portfolio | undefined>(undefined);
  readonly coinTransactionsModalOpen$ = new BehaviorSubject(false);
  readonly coinTransactionsModalCoinId$ = new BehaviorSubject<string | undefined>(undefined);
  readonly coinAddTransactionModalOpen$ = new BehaviorSubject(false);

  isDesktop = false;
  /**
   * Uses this.environment in a field initialiser, and those run in order, so environment has to
   * stay declared above it.
   */
  readonly blockpitItem: TippBoxEntry = {
    label: 'Steuerbericht',
    provider: { mediaItem: '/assets/logo/blockpit-logo.svg' },
    affiliateLink: this.environment.links.taxReportReferralUrl,
  };

  private readonly subscriptions = new Subscription();
  /**
   * Set by the first followClient call. initPortfolio runs again on each sign-in and refresh, and
   * without this flag each run would add another subscription.
   */
  private followingClient = false;

  ngOnInit(): void {
    // Subscribed before the first sign-in check below, so a sign-in or sign-out during that check
    // is not missed. Other event types do not concern the page and would cause needless reloads.
    this.subscriptions.add(
      this.userService.oauthEvents$
        .pipe(filter((event) => event.type === 'token_received' || event.type === 'logout'))
        .subscribe(() => void this.followSignIn()),
    );
    this.subscriptions.add(
      this.settingsService.fiatCurrencyChanged$.subscribe((currency) => void this.onCurrencyChanged(currency)),
    );
    // Only a literal true counts; a missing route or missing data means the phone layout.
    this.isDesktop = this.route?.snapshot.data['isDesktop'] === true;
    void this.followSignIn();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Loads the portfolios and selects the first card; ends a pull-to-refresh in any case. */
  async initPortfolio(refresher?: RefreshIndicator): Promise<void> {
    try {
      if (refresher) {
        // Hides a hint of the previous card while loading; setActivePortfolio decides on it anew
        // afterwards.
        this.onboardingStep$.next(0);
      }
      await this.loadPortfolios({ forceRefresh: !!refresher });
      // Has to follow the load, since it looks the portfolio up in the list just published. With
      // an empty list it finds none and shows step 1.
      this.setActivePortfolio(0);
      // Reached only after a load that succeeded, so a page that could not load does not start
      // following.
      this.followClient();
    } catch (error) {
      // Nobody to load for: the sign-in could not be renewed, so the page shows it is signed out.
      console.error('CoinPortfolioPage.initPortfolio', error);
      this.isLoggedIn$.next(false);
      this.signedOut();
    } finally {
      void refresher?.complete();
    }
  }

  /** Fetches the list in the stored currency; the timeframe buttons are built from the first load. */
  async loadPortfolios(options: PortfolioLoadOptions = {}): Promise<void> {
    // Read before the request but published together with its result, so the sign never changes
    // ahead of the figures. If either call fails, the old currency and list both stay.
    const currency = await this.settingsService.getFiatCurrency();
    const list = await this.portfolioService.getPortfolios(options);
    this.fiat$.next(currency);
    this.portfolios$.next(list);
    // Fills the selection only when there is none; an existing one is left to the callers that
    // select by index.
    if (!this.activePortfolio$.value) {
      this.activePortfolio$.next(list[0]);
    }
    this.buildTimeframes(list);
  }

  /**
   * An index outside the list is allowed and gives no portfolio. With three portfolios of which
   * the last has no coins, index 0 gives step 0 and index 2 gives step 2; with an empty list index
   * 0 gives step 1.
   */
  setActivePortfolio(index: number): void {
    const portfolio = this.portfolios$.value[index];
    this.activePortfolioIndex$.next(index);
    this.activePortfolio$.next(portfolio);
    this.onboardingStep$.next(!portfolio ? 1 : portfolio.coins.length ? 0 : 2);
  }

  selectTimeframe(value: string): void {
    // Choosing the current timeframe again emits nothing, so subscribers do no work for it.
    if (value !== this.selectedTimeframe$.value) {
      this.selectedTimeframe$.next(value);
    }
  }

  async addPortfolio(): Promise<void> {
    const name = await this.askName('Neues Portfolio');
    if (!name || this.destroyRef.destroyed) {
      return;
    }
    await this.showLoading('Hinzufügen...');
    const list = await this.run(() => this.portfolioService.createPortfolio(name));
    // Comes before the check for a destroyed page, because the loading overlay belongs to a shared
    // service and would otherwise outlive the page.
    await this.hideLoading();
    if (this.destroyRef.destroyed) {
      return;
    }
    // An empty list counts as a failure too: after a creation there must be at least one entry to
    // select.
    if (!list?.length) {
      await this.utilitiesService.showToast(
        'Das Portfolio konnte nicht angelegt werden. Bitte versuche es später erneut.',
      );
      return;
    }
    this.portfolios$.next(list);
    this.buildTimeframes(list);
    // Takes the last entry as the new portfolio, and the log line below relies on the same order.
    // Four entries select index 3.
    this.setActivePortfolio(list.length - 1);
    await this.loggerService.logEvent('portfolio_created', { portfolio_id: list[list.length - 1].id });
  }

  editPortfolio(portfolio?: Portfolio): void {
    // A long press can report repeatedly while the card is held; the first report wins, and the
    // target stays the same until the sheet closes.
    if (this.isEditPortfolioModalOpen$.value) {
      return;
    }
    this.editedPortfolioObject$.next(portfolio);
    this.isEditPortfolioModalOpen$.next(true);
  }

  async renamePortfolio(portfolio?: Portfolio): Promise<void> {
    const target = portfolio ?? this.editedPortfolioObject$.value;
    if (!target) {
      return;
    }
    const name = await this.askName('Portfolio umbenennen', target.name);
    // Leaves an open edit sheet open, so a cancelled prompt returns the user to it.
    if (!name || this.destroyRef.destroyed) {
      return;
    }
    await this.showLoading('Umbenennen...');
    const list = await this.run(() => this.portfolioService.updatePortfolio(target.id, name));
    await this.hideLoading();
    if (this.destroyRef.destroyed) {
      return;
    }
    if (!list) {
      await this.utilitiesService.showToast(
        'Das Portfolio konnte nicht umbenannt werden. Bitte versuche es später erneut.',
      );
      return;
    }
    this.portfolios$.next(list);
    // The list holds new objects, so the selected one is fetched again at the same index;
    // otherwise the old name would stay on show. The onboarding step needs no update, as a name
    // does not affect it.
    this.activePortfolio$.next(list[this.activePortfolioIndex$.value]);
    this.closeEditPortfolioModal();
  }

  async deletePortfolio(portfolio?: Portfolio): Promise<void> {
    const target = portfolio ?? this.editedPortfolioObject$.value;
    if (!target) {
      return;
    }
    const { value } = await this.plugins.dialog.confirm({
      title: 'Portfolio löschen',
      message: `Bist du sicher, dass du das Portfolio "${target.name}" inkl. aller Transaktionen löschen möchtest?`,
      okButtonTitle: 'Ja',
      cancelButtonTitle: 'Nein',
    });
    if (!value || this.destroyRef.destroyed) {
      return;
    }
    // Logged ahead of the request, so the entry records the confirmed wish to delete, even if the
    // request then fails.
    await this.loggerService.logEvent('portfolio_deleted', { portfolio_id: target.id });
    if (this.destroyRef.destroyed) {
      return;
    }
    await this.showLoading('Löschen...');
    const list = await this.run(() => this.portfolioService.deletePortfolio(target.id));
    await this.hideLoading();
    if (this.destroyRef.destroyed) {
      return;
    }
    // Unlike after a creation, an empty list is a valid answer here: the last portfolio was
    // deleted, and selecting index 0 then leads to step 1.
    if (!list) {
      await this.utilitiesService.showToast(
        'Das Portfolio konnte nicht gelöscht werden. Bitte versuche es später erneut.',
      );
      return;
    }
    this.portfolios$.next(list);
    this.closeEditPortfolioModal();
    // Removing an entry shifts those behind it, so the old index could point to another portfolio
    // or past the end.
    this.setActivePortfolio(0);
  }

  closeEditPortfolioModal(): void {
    this.isEditPortfolioModalOpen$.next(false);
    // Without a target, a later rename or delete called without an argument does nothing.
    this.editedPortfolioObject$.next(undefined);
  }

  /** The desktop list sheet's "Portfolio hinzufügen". */
  async addPortfolioFromList(): Promise<void> {
    this.closeEditPortfolioModal();
    await this.addPortfolio();
  }

  /** Stores the picked currency; the reload follows its announcement. */
  async changeFiat(currency: FiatCurrency): Promise<void> {
    await this.showLoading('Lade Daten...');
    await this.hideLoading();
    await this.settingsService.setFiatCurrency(currency);
  }

  openCoinTransactions(coin: PortfolioCoin, portfolio: Portfolio | undefined): void {
    if (!portfolio) {
      return;
    }
    if (this.isDesktop) {
      // Set before the sheet opens, so it never opens with the coin of the previous visit.
      this.coinTransactionsModalCoinId$.next(coin.id);
      this.coinTransactionsModalOpen$.next(true);
      return;
    }
    // The portfolio travels as navigation state beside the ids in the path, so the next page can
    // have it at hand.
    void this.navController.navigateForward(['/portfolio', portfolio.id, coin.id], { state: { portfolio } });
  }

  modalDismiss(): void {
    this.coinTransactionsModalOpen$.next(false);
  }

  openAddTransactionModal(): void {
    this.coinAddTransactionModalOpen$.next(true);
  }

  closeAddTransactionModal(): void {
    this.coinAddTransactionModalOpen$.next(false);
  }

  onLoginButtonClick(): Promise<void> {
    return this.utilitiesService.openSettings(this.destroyRef);
  }

  async showLoading(message: string): Promise<void> {
    await this.utilitiesService.presentLoading(message, LOADING_MS);
  }

  async hideLoading(): Promise<void> {
    await this.utilitiesService.dismissLoading();
  }

  /** The buttons come from the first portfolio the page sees and stay for the page's life. */
  private buildTimeframes(list: Portfolio[]): void {
    if (list.length && !this.timeframeButtons$.value.length) {
      const buttons = timeframeButtons(list[0]);
      this.timeframeButtons$.next(buttons);
      // If the first portfolio yields no buttons, the selection is undefined and the button list
      // stays empty, so the next list gets another try.
      this.selectedTimeframe$.next(buttons[0]?.value);
    }
  }

  private async followSignIn(): Promise<void> {
    const signedIn = await this.userService.isLoggedIn();
    this.isLoggedIn$.next(signedIn);
    // Follows isLoggedIn$, so a signed-in user does not briefly see the notice meant for
    // signed-out ones.
    this.signInChecked$.next(true);
    if (signedIn) {
      await this.initPortfolio();
    } else {
      this.signedOut();
    }
  }

  /** Signed out, nothing of the last account stays on the screen. */
  private signedOut(): void {
    this.portfolios$.next([]);
    this.activePortfolio$.next(undefined);
    this.activePortfolioIndex$.next(0);
    this.onboardingStep$.next(0);
    this.isEditPortfolioModalOpen$.next(false);
    this.coinTransactionsModalOpen$.next(false);
    this.coinAddTransactionModalOpen$.next(false);
  }

  /** From the first load on, each list the client publishes shows at the selected card. */
  private followClient(): void {
    if (this.followingClient) {
      return;
    }
    this.followingClient = true;
    this.subscriptions.add(
      this.portfolioService.portfolios$.pipe(filter((list) => list.length > 0)).subscribe((list) => {
        this.portfolios$.next(list);
        this.buildTimeframes(list);
        // Selecting the same index again swaps in the new object and works out the onboarding step
        // afresh, for instance from 2 to 0 once a first coin has been added.
        this.setActivePortfolio(this.activePortfolioIndex$.value);
      }),
    );
  }

  private async onCurrencyChanged(currency: FiatCurrency): Promise<void> {
    // Signed out there are no figures to recompute, so the sign can change at once.
    if (!(await this.userService.isLoggedIn())) {
      this.fiat$.next(currency);
      return;
    }
    try {
      // Forced, because the figures are computed for one currency and a list loaded earlier would
      // still carry the old one.
      await this.loadPortfolios({ forceRefresh: true });
    } catch (error) {
      console.error('CoinPortfolioPage.onCurrencyChanged', error);
    }
  }

  /**
   * A name from the native prompt; nothing when it was cancelled or left empty. A name that the
   * backend would refuse says what to change and is asked for again, with the text kept.
   */
  private async askName(title: string, current = ''): Promise<string | null> {
    let text = current;
    // Repeats until the name is accepted or the user gives up. A name of 201 characters brings the
    // message and the prompt again; one of 200 is returned.
    for (;;) {
      const { value, cancelled } = await this.plugins.dialog.prompt({
        title,
        message: 'Wie soll das Portfolio heißen?',
        inputPlaceholder: 'Bezeichnung',
        inputText: text,
        okButtonTitle: 'Speichern',
        cancelButtonTitle: 'Abbrechen',
      });
      // A text of nothing but spaces counts as empty. A page destroyed while the prompt was open
      // gets no name either, which ends the caller's action.
      if (cancelled || !value?.trim() || this.destroyRef.destroyed) {
        return null;
      }
      const problem = portfolioNameError(value);
      if (!problem) {
        return value;
      }
      // Waits for the message to be closed before asking again; if it cannot be shown, the error
      // is logged and the prompt still returns.
      await this.plugins.dialog
        .alert({ title: 'Fehler', message: problem })
        .catch((error: unknown) => console.error('CoinPortfolioPage', error));
      text = value;
    }
  }

  /** A change that may fail to its caller (nobody signed in) counts as refused. */
  private async run<T>(change: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await change();
    } catch (error) {
      console.error('CoinPortfolioPage', error);
      return undefined;
    }
  }
}
