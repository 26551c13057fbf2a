/*
 * Drives the portfolio page class without rendering its template: every service is a fake, and the
 * tests call the page's methods and read its subjects. Plain variables such as the sign-in flag
 * and the stored currency feed the fakes through closures, so a test can change them after the
 * injector is set up. A test first builds the page through a helper that waits for the initial
 * load, then acts, then compares the published values and the calls the fakes received. Sign-in
 * and currency changes are simulated by pushing into subjects the page subscribes to.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { OAuthEvent } from 'angular-oauth2-oidc';
import { BehaviorSubject, Subject } from 'rxjs';

import { environment } from '../../../environments/environment.testing';
import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { Portfolio, PortfolioCoin } from '../../core/models/portfolio';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { UserService } from '../../core/services/auth/user.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { PortfolioService } from '../../core/services/portfolio/portfolio.service';
import { CoinPortfolioPage } from './coin-portfolio.page';

/**
 * Tests compare these with toBe, so the page has to pass the very same currency object through.
 */
const EUR = { value: 'eur', sign: '€' } as FiatCurrency;
const USD = { value: 'usd', sign: '$' } as FiatCurrency;
const COIN = { id: 'bitcoin', name: 'Bitcoin' } as PortfolioCoin;

/**
 * Builds a portfolio whose id also serves as its name suffix and total value; portfolio(3, []) is
 * "Depot 3" without coins, which is the case for onboarding step 2. The keys become change entries
 * beside the totals, and the timeframe buttons are expected to follow the change entries alone.
 */
function portfolio(id: number, coins: PortfolioCoin[] = [COIN], keys = ['change_24h', 'change_max']): Portfolio {
  const calculations: Record<string, unknown> = { totals: { currentValue: id } };
  keys.forEach((key) => (calculations[key] = { fiat: 1, percent: 1 }));
  return { id, name: `Depot ${id}`, coins, calculations } as Portfolio;
}

describe('CoinPortfolioPage', () => {
  let plugins: FakeNativePlugins;
  // Each change method resolves to the whole new list, as the page replaces its list with the
  // answer instead of patching it.
  let client: {
    portfolios$: BehaviorSubject<Portfolio[]>;
    getPortfolios: ReturnType<typeof vi.fn>;
    createPortfolio: ReturnType<typeof vi.fn>;
    updatePortfolio: ReturnType<typeof vi.fn>;
    deletePortfolio: ReturnType<typeof vi.fn>;
  };
  // Read at call time by the fake user service, so setting it to false mid-test signs the user out
  // for the next check.
  let signedIn: boolean;
  let stored: FiatCurrency;
  let events: Subject<OAuthEvent>;
  let currencyChanges: Subject<FiatCurrency>;
  let logEvent: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  // Handed to the route by reference; a test that adds a key before building another page changes
  // what that page reads in ngOnInit.
  let routeData: Record<string, unknown>;

  beforeEach(() => {
    // The failure tests run through catch blocks that log, which would otherwise fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugins = fakeNativePlugins();
    signedIn = true;
    stored = EUR;
    events = new Subject();
    currencyChanges = new Subject();
    logEvent = vi.fn(async () => undefined);
    showToast = vi.fn(async () => undefined);
    navigateForward = vi.fn(async () => true);
    routeData = {};
    // The default list has two portfolios with a coin and a third without; created lists append a
    // fourth empty one. Deleting and renaming answer with a single entry, enough to tell the new
    // list from the old.
    client = {
      portfolios$: new BehaviorSubject<Portfolio[]>([]),
      getPortfolios: vi.fn(async () => [portfolio(1), portfolio(2), portfolio(3, [])]),
      createPortfolio: vi.fn(async () => [portfolio(1), portfolio(2), portfolio(3, []), portfolio(4, [])]),
      updatePortfolio: vi.fn(async () => [portfolio(1)]),
      deletePortfolio: vi.fn(async () => [portfolio(2)]),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('web'), plugins),
        { provide: PortfolioService, useValue: client },
        { provide: UserService, useValue: { isLoggedIn: async () => signedIn, oauthEvents$: events } },
        {
          provide: SettingsService,
          useValue: {
            getFiatCurrency: async () => stored,
            setFiatCurrency: vi.fn(async (currency: FiatCurrency) => {
              // Stored before it is announced, because the page's reload reads the currency back
              // from the settings and would otherwise pair the new figures with the old sign.
              stored = currency;
              currencyChanges.next(currency);
            }),
            fiatCurrencyChanged$: currencyChanges,
          },
        },
        { provide: LoggerService, useValue: { logEvent } },
        {
          provide: UtilitiesService,
          useValue: {
            showToast,
            presentLoading: vi.fn(async () => undefined),
            dismissLoading: vi.fn(async () => undefined),
            openSettings: vi.fn(async () => undefined),
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ActivatedRoute, useValue: { snapshot: { data: routeData } } },
        { provide: APP_ENVIRONMENT, useValue: environment },
      ],
    });
  });

  // The constructor calls inject(), so it needs an injection context. ngOnInit starts the load
  // without returning a promise; waiting for one timer turn lets the chain of already resolved
  // fake calls run out before the test looks at the page.
  async function create(): Promise<CoinPortfolioPage> {
    const page = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new CoinPortfolioPage());
    page.ngOnInit();
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  }

  it('loads, selects the first card and builds the timeframe buttons once from the first portfolio', async () => {
    const page = await create();
    expect(page.portfolios$.value.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(page.activePortfolio$.value?.id).toBe(1);
    expect(page.onboardingStep$.value).toBe(0);
    expect(page.timeframeButtons$.value).toEqual([
      { value: '24h', label: '24H' },
      { value: 'max', label: 'MAX' },
    ]);
    expect(page.selectedTimeframe$.value).toBe('24h');
    expect(page.fiat$.value).toBe(EUR);
    // The second load offers only a one-year change. The buttons must still be 24h and max, since
    // they are built while the button list is empty and not again.
    client.getPortfolios.mockResolvedValue([portfolio(9, [COIN], ['change_1y'])]);
    await page.loadPortfolios();
    expect(page.timeframeButtons$.value.map((button) => button.value)).toEqual(['24h', 'max']);
  });

  it('a pull-to-refresh on the third card reloads by force, selects the first and ends the refresher', async () => {
    const page = await create();
    // Index 2 is the portfolio without coins, hence step 2; the refresh has to leave both that
    // card and that step.
    page.setActivePortfolio(2);
    expect(page.onboardingStep$.value).toBe(2);
    const complete = vi.fn(async () => undefined);
    await page.initPortfolio({ complete });
    expect(client.getPortfolios).toHaveBeenLastCalledWith({ forceRefresh: true });
    expect(page.activePortfolioIndex$.value).toBe(0);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a failing load still ends the refresher', async () => {
    const page = await create();
    // Replaced after the first successful load, so the page holds portfolios that the failure must
    // clear.
    client.getPortfolios.mockRejectedValue(new Error('Kein angemeldeter Nutzer'));
    const complete = vi.fn(async () => undefined);
    await page.initPortfolio({ complete });
    expect(complete).toHaveBeenCalledTimes(1);
    // Nobody to load for: the page is signed out, not loading for good.
    expect([page.isLoggedIn$.value, page.portfolios$.value, page.onboardingStep$.value]).toEqual([false, [], 0]);
  });

  it('a user without portfolios sees onboarding step 1', async () => {
    // With an empty list, index 0 yields no portfolio, which means step 1, and there is no first
    // portfolio to build buttons from.
    client.getPortfolios.mockResolvedValue([]);
    const page = await create();
    expect(page.onboardingStep$.value).toBe(1);
    expect(page.timeframeButtons$.value).toEqual([]);
  });

  it('creating selects the new last card with step 2 and logs its id', async () => {
    plugins.dialog.prompt.mockResolvedValue({ value: 'Langfristig', cancelled: false });
    const page = await create();
    await page.addPortfolio();
    expect(plugins.dialog.prompt).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Neues Portfolio',
        message: 'Wie soll das Portfolio heißen?',
        inputPlaceholder: 'Bezeichnung',
      }),
    );
    expect(client.createPortfolio).toHaveBeenCalledWith('Langfristig');
    // The answer holds four portfolios, so the new one sits at index 3; it has no coins yet, which
    // gives step 2 rather than 0.
    expect(page.activePortfolioIndex$.value).toBe(3);
    expect(page.onboardingStep$.value).toBe(2);
    expect(logEvent).toHaveBeenCalledWith('portfolio_created', { portfolio_id: 4 });
  });

  // Either condition alone is enough to stop: an empty text that was confirmed, or a text that was
  // typed and then cancelled.
  it.each([[{ value: '', cancelled: false }], [{ value: 'x', cancelled: true }]])(
    'a prompt answered %o creates nothing',
    async (answer) => {
      plugins.dialog.prompt.mockResolvedValue(answer);
      const page = await create();
      await page.addPortfolio();
      expect(client.createPortfolio).not.toHaveBeenCalled();
    },
  );

  // Creating and renaming share the same name prompt, so one test body covers both; the third
  // column names the request that must be sent exactly once.
  it.each<[string, (page: CoinPortfolioPage) => Promise<void>, 'createPortfolio' | 'updatePortfolio']>([
    ['create', (page) => page.addPortfolio(), 'createPortfolio'],
    ['rename', (page) => page.renamePortfolio(page.portfolios$.value[0]), 'updatePortfolio'],
  ])('a name too long to %s says what to change and asks again with it', async (_name, act, request) => {
    // One character over the limit, followed by exactly 200, so both sides of the boundary are
    // checked in one run.
    const long = 'x'.repeat(201);
    plugins.dialog.prompt
      .mockResolvedValueOnce({ value: long, cancelled: false })
      .mockResolvedValueOnce({ value: 'x'.repeat(200), cancelled: false });
    const page = await create();
    await act(page);
    expect(plugins.dialog.alert).toHaveBeenCalledExactlyOnceWith({
      title: 'Fehler',
      message: 'Der Name ist zu lang. Bitte wähle einen Namen mit höchstens 200 Zeichen.',
    });
    // The refused text is offered again, so the user can shorten it instead of typing it anew.
    expect(plugins.dialog.prompt).toHaveBeenLastCalledWith(expect.objectContaining({ inputText: long }));
    expect(client[request]).toHaveBeenCalledTimes(1);
    // A rename passes the portfolio id 1 before the name, a creation passes the name alone.
    expect(client[request]).toHaveBeenCalledWith(...(request === 'createPortfolio' ? [] : [1]), 'x'.repeat(200));
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each<[string, (page: CoinPortfolioPage) => Promise<void>, string]>([
    [
      'create',
      (page) => page.addPortfolio(),
      'Das Portfolio konnte nicht angelegt werden. Bitte versuche es später erneut.',
    ],
    [
      'rename',
      (page) => page.renamePortfolio(page.portfolios$.value[1]),
      'Das Portfolio konnte nicht umbenannt werden. Bitte versuche es später erneut.',
    ],
    [
      'delete',
      (page) => page.deletePortfolio(page.portfolios$.value[1]),
      'Das Portfolio konnte nicht gelöscht werden. Bitte versuche es später erneut.',
    ],
  ])('a failed %s leaves the page as it was and says so', async (_name, act, message) => {
    plugins.dialog.prompt.mockResolvedValue({ value: 'Neu', cancelled: false });
    plugins.dialog.confirm.mockResolvedValue({ value: true });
    // Two kinds of failure are covered: creating and renaming resolve to undefined, deleting
    // rejects. The page has to treat both alike.
    client.createPortfolio.mockResolvedValue(undefined);
    client.updatePortfolio.mockResolvedValue(undefined);
    client.deletePortfolio.mockRejectedValue(new Error('Kein angemeldeter Nutzer'));
    const page = await create();
    // Moves off the first card, so an unwanted jump back to index 0 would show.
    page.setActivePortfolio(1);
    const before = page.portfolios$.value;
    await act(page);
    // Compares the array by identity: even an equal copy published after the failure would fail
    // here.
    expect(page.portfolios$.value).toBe(before);
    expect(page.activePortfolioIndex$.value).toBe(1);
    expect(showToast).toHaveBeenCalledWith(message);
  });

  it('deleting asks with the name, logs before the request and selects the first card', async () => {
    plugins.dialog.confirm.mockResolvedValue({ value: true });
    const page = await create();
    page.setActivePortfolio(2);
    // Checks the order from inside the request. Should this expectation throw, the page would
    // catch it as a failed deletion and keep index 2, so the final index check would still fail
    // the test.
    client.deletePortfolio.mockImplementation(async () => {
      expect(logEvent).toHaveBeenCalledWith('portfolio_deleted', { portfolio_id: 3 });
      return [portfolio(1)];
    });
    await page.deletePortfolio(page.portfolios$.value[2]);
    expect(plugins.dialog.confirm).toHaveBeenCalledWith({
      title: 'Portfolio löschen',
      message: 'Bist du sicher, dass du das Portfolio "Depot 3" inkl. aller Transaktionen löschen möchtest?',
      okButtonTitle: 'Ja',
      cancelButtonTitle: 'Nein',
    });
    expect(page.activePortfolioIndex$.value).toBe(0);
  });

  it('a cancelled rename keeps the phone edit sheet open; a held card opens it only once', async () => {
    plugins.dialog.prompt.mockResolvedValue({ value: '', cancelled: true });
    const page = await create();
    // The first call opens the sheet for portfolio 2; the second finds it open and must not swap
    // the target to portfolio 3.
    page.editPortfolio(page.portfolios$.value[1]);
    page.editPortfolio(page.portfolios$.value[2]);
    expect(page.editedPortfolioObject$.value?.id).toBe(2);
    // Called without an argument, the rename takes its target from the open sheet, which is why
    // the prompt starts with "Depot 2".
    await page.renamePortfolio();
    expect(plugins.dialog.prompt).toHaveBeenCalledWith(expect.objectContaining({ inputText: 'Depot 2' }));
    expect(page.isEditPortfolioModalOpen$.value).toBe(true);
  });

  it('a list published by the client keeps the selected card', async () => {
    const page = await create();
    page.setActivePortfolio(1);
    // The empty list has to be ignored. Were it shown, the page would have no active portfolio
    // until the next list arrived.
    client.portfolios$.next([]);
    client.portfolios$.next([portfolio(1), portfolio(2, [COIN, COIN])]);
    expect(page.activePortfolioIndex$.value).toBe(1);
    // Two coins instead of one prove that the selected portfolio was replaced by the newly
    // published object, not merely kept.
    expect(page.activePortfolio$.value?.coins).toHaveLength(2);
  });

  it('a currency change reloads once by force and shows the new sign with the new figures', async () => {
    const page = await create();
    // Forgets the initial load, so the count below covers the reload alone.
    client.getPortfolios.mockClear();
    await page.changeFiat(USD);
    // The page reacts to the announcement in the background, so changeFiat can resolve before the
    // reload is through.
    await vi.waitFor(() => expect(page.fiat$.value).toBe(USD));
    expect(client.getPortfolios).toHaveBeenCalledExactlyOnceWith({ forceRefresh: true });
  });

  it('signed out, a currency change only changes the sign', async () => {
    // Set before the page is built; the initial load is skipped as well, so no request at all may
    // be recorded.
    signedIn = false;
    const page = await create();
    currencyChanges.next(USD);
    await vi.waitFor(() => expect(page.fiat$.value).toBe(USD));
    expect(client.getPortfolios).not.toHaveBeenCalled();
  });

  it('a sign-out event leaves no portfolio of the account on the page', async () => {
    const page = await create();
    // Flipped before the event, because the page asks the user service again instead of trusting
    // the event type.
    signedIn = false;
    events.next({ type: 'logout' } as OAuthEvent);
    // Once this flag turns false the lists are already cleared, as the page does both without
    // waiting in between.
    await vi.waitFor(() => expect(page.isLoggedIn$.value).toBe(false));
    expect(page.portfolios$.value).toEqual([]);
    expect(page.activePortfolio$.value).toBeUndefined();
  });

  it('on a phone a coin opens its page with the portfolio as state; the desktop layout opens the coin sheet', async () => {
    const page = await create();
    const selected = page.portfolios$.value[0];
    page.openCoinTransactions(COIN, selected);
    expect(navigateForward).toHaveBeenCalledWith(['/portfolio', 1, 'bitcoin'], { state: { portfolio: selected } });
    // The first page keeps its phone layout, since the flag is read once in ngOnInit; a second
    // page is needed to see the desktop behaviour.
    routeData['isDesktop'] = true;
    const desktop = await create();
    desktop.openCoinTransactions(COIN, selected);
    expect(desktop.coinTransactionsModalOpen$.value).toBe(true);
    expect(desktop.coinTransactionsModalCoinId$.value).toBe('bitcoin');
  });
});
