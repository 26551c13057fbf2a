/*
 * Runs the widget settings page as a plain class, without its template, against an in-memory
 * widget store and a fake market. create wires both native bridges to one map and one call log, so
 * the same tests can compare iOS, Android and the browser by what was written and in which order.
 * The page's own services stay real down to the bridges; replaced are the ticker request, the coin
 * search, the error display and the opening of the picker. Since no fixture drives the lifecycle,
 * the tests call ngOnInit themselves.
 */
import { TestBed } from '@angular/core/testing';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { CoinSearchResult } from '../../core/models/coin-search-result';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import {
  FakeNativePlugins,
  FakePlatform,
  PlatformKind,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../testing/native-fakes';
import { CoinSearchSheetService } from '../coin-search/coin-search-sheet.service';
import { FiatPickerResult, FiatPickerService } from '../fiat-picker/fiat-picker.service';
import { WidgetSettingsPage } from './widget-settings.page';

/**
 * The coins the fake market knows. An id outside this list is left out of the answer, which is how
 * "vergessen" becomes a row without market data.
 */
const NAMES: Record<string, string> = { bitcoin: 'Bitcoin', ethereum: 'Ethereum', tether: 'Tether', solana: 'Solana' };

describe('WidgetSettingsPage', () => {
  let plugins: FakeNativePlugins;
  let store: Map<string, string>;
  let calls: string[];
  let getTicker: ReturnType<typeof vi.fn>;
  let pickCoin: ReturnType<typeof vi.fn>;
  let pickerData: FiatPickerResult | undefined;
  let displayError: ReturnType<typeof vi.fn>;

  function create(kind: PlatformKind, stored: Record<string, string> = {}): WidgetSettingsPage {
    store = new Map(Object.entries(stored));
    calls = [];
    plugins = fakeNativePlugins();
    // Both bridges get the same behaviour, so a test need not know which one its platform uses;
    // the group and the reload entries in the log tell them apart.
    for (const bridge of [plugins.widgetBridge, plugins.nativeWidget]) {
      // A missing key answers null, which makes the settings service keep the default of that
      // position.
      bridge.getItem.mockImplementation(async ({ key }: { key: string }) => ({ results: store.get(key) ?? null }));
      bridge.setItem.mockImplementation(
        async ({ key, value, group }: { key: string; value: string; group: string }) => {
          // Logged together with the group, because the widgets find the value only in the store
          // they share with the app.
          calls.push(`set ${key}=${value} in ${group}`);
          store.set(key, value);
        },
      );
    }
    // iOS reloads by widget kind, so one change leaves an entry for both kinds; the Android bridge
    // below has a single reload for all.
    plugins.widgetBridge.reloadTimelines.mockImplementation(async ({ ofKind }: { ofKind: string }) =>
      calls.push(`reload ${ofKind}`),
    );
    plugins.nativeWidget.reloadWidget.mockImplementation(async () => calls.push('reload'));
    getTicker = vi.fn(async ({ ids }: { ids: string[] }) =>
      ids
        .filter((id) => NAMES[id])
        .map((id) => ({ id, name: NAMES[id], image: `https://img.test/${id}.png` }) as CoinMarketData),
    );
    // By default the coin search ends without a choice; tests that choose a coin override this.
    pickCoin = vi.fn(async () => undefined);
    pickerData = undefined;
    displayError = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        {
          provide: APP_ENVIRONMENT,
          useValue: { app: { storeId: 'de.kavento.app' }, coinGecko: { currencyIconHost: 'https://icons.test' } },
        },
        { provide: CoinGeckoService, useFactory: () => Object.assign(new CoinGeckoService(), { getTicker }) },
        { provide: UtilitiesService, useValue: { displayError } },
        { provide: CoinSearchSheetService, useValue: { pickCoin } },
      ],
    });
    const fiatPicker = TestBed.inject(FiatPickerService);
    // Only the opening is replaced. chooseFiatValue and getFiatCurrency stay real, so a choice
    // still travels through the dismissal data as it does in the app. pickerData is read at
    // dismissal, which lets a test set it after create.
    vi.spyOn(fiatPicker, 'openFiatPicker').mockImplementation(
      async () => ({ onDidDismiss: async () => ({ data: pickerData }) }) as unknown as HTMLIonPickerLegacyElement,
    );
    // The page calls inject() in its field initialisers, so it can only be constructed inside an
    // injection context.
    return TestBed.runInInjectionContext(() => new WidgetSettingsPage());
  }

  const names = (page: WidgetSettingsPage) => page.coins$.value.map((coin) => coin.name);

  it('in a browser shows Bitcoin, Ethereum, Tether and EUR and writes nothing', async () => {
    const page = create('web');
    await page.ngOnInit();
    expect(names(page)).toEqual(['Bitcoin', 'Ethereum', 'Tether']);
    expect(page.fiat$.value?.value).toBe('eur');
    pickCoin.mockResolvedValue({ id: 'solana' } as CoinSearchResult);
    // Nothing is stored in a browser, yet the new coin survives the reload: the page passes its
    // current ids to readCoinIds, which hands them back unchanged when there is no store.
    await page.openCoinSearch(0);
    expect(names(page)).toEqual(['Solana', 'Ethereum', 'Tether']);
    expect(plugins.widgetBridge.setItem).not.toHaveBeenCalled();
    expect(plugins.nativeWidget.setItem).not.toHaveBeenCalled();
  });

  // Only position 1 is stored, so positions 0 and 2 keep their defaults. The Android case stores
  // an empty currency, which counts as none and becomes "eur".
  it.each<[PlatformKind, Record<string, string>, string]>([
    ['ios', { 'coin-1': 'solana', vs_currency: 'usd' }, 'usd'],
    ['android', { 'coin-1': 'solana', vs_currency: '' }, 'eur'],
  ])('on %s reads the stored coins and currency', async (kind, stored, currency) => {
    const page = create(kind, stored);
    await page.ngOnInit();
    expect(names(page)).toEqual(['Bitcoin', 'Solana', 'Tether']);
    expect(page.fiat$.value?.value).toBe(currency);
    // All rows come from one request, with the ids in row order.
    expect(getTicker).toHaveBeenCalledWith({ ids: ['bitcoin', 'solana', 'tether'] });
  });

  // Position 2 is the third row and is stored as "coin-2". The write has to come before the
  // reload, since redrawn widgets would otherwise show the old coin.
  it.each<[PlatformKind, string[]]>([
    ['ios', ['set coin-2=solana in group.de.kavento.app.widgets', 'reload CoinsWidget', 'reload SingleCoinWidget']],
    ['android', ['set coin-2=solana in de.kavento.app.widgets', 'reload']],
  ])('on %s a coin chosen for the third row is written and the widgets redrawn', async (kind, expected) => {
    const page = create(kind);
    await page.ngOnInit();
    pickCoin.mockResolvedValue({ id: 'solana' } as CoinSearchResult);
    await page.openCoinSearch(2);
    expect(pickCoin).toHaveBeenCalledWith('coin-search-modal');
    expect(calls).toEqual(expected);
    expect(names(page)).toEqual(['Bitcoin', 'Ethereum', 'Solana']);
  });

  it('a currency chosen in the picker is written, shown and the app currency stays', async () => {
    const page = create('ios');
    await page.ngOnInit();
    pickerData = { fiat: { text: 'US Dollar ($)', value: 'usd' } };
    await page.changeFiat();
    expect(calls).toEqual([
      'set vs_currency=usd in group.de.kavento.app.widgets',
      'reload CoinsWidget',
      'reload SingleCoinWidget',
    ]);
    expect(page.fiat$.value?.value).toBe('usd');
    // The widget currency lives in the widget store; a write to the preferences would change the
    // currency of the whole app.
    expect(plugins.preferences.set).not.toHaveBeenCalled();
  });

  it('cancelling the coin search or the picker writes nothing', async () => {
    const page = create('ios');
    await page.ngOnInit();
    // Neither pickCoin nor pickerData was given a choice, so both calls return before their write.
    await page.openCoinSearch(1);
    await page.changeFiat();
    expect(calls).toEqual([]);
    expect(page.fiat$.value?.value).toBe('eur');
  });

  it('a coin the provider does not know keeps a row by its id', async () => {
    const page = create('ios', { 'coin-0': 'vergessen' });
    await page.ngOnInit();
    expect(page.coins$.value[0]).toEqual({ id: 'vergessen', name: 'vergessen', image: null });
  });

  it('a failed store read keeps the default of that position', async () => {
    const page = create('android', { 'coin-2': 'solana' });
    // Only the first read fails, which is that of "coin-0". The loop goes on, so "coin-2" is still
    // read and gives Solana.
    plugins.nativeWidget.getItem.mockImplementationOnce(async () => {
      throw new Error('no bridge');
    });
    await page.ngOnInit();
    expect(names(page)).toEqual(['Bitcoin', 'Ethereum', 'Solana']);
  });

  it('a failed market request still shows the rows by id and the currency, with a German toast', async () => {
    const page = create('web');
    // The rows fall back to the ids, hence the lower-case names below. The error is caught inside
    // initCoins, so ngOnInit still reaches the currency.
    getTicker.mockRejectedValue(new Error('offline'));
    await page.ngOnInit();
    expect(names(page)).toEqual(['bitcoin', 'ethereum', 'tether']);
    expect(page.fiat$.value?.value).toBe('eur');
    expect(displayError).toHaveBeenCalledWith(
      expect.any(Error),
      'WidgetSettingsPage: getTicker',
      'Die Coins konnten nicht geladen werden.',
    );
  });
});
