/*
 * Exercises the calculator component as a plain class, without its template: it is created in an
 * injection context with stubbed services and its lifecycle hooks are called by hand. The setup
 * starts it with bitcoin in euros and waits for the first price. The tests then press keys, change
 * the currency or emit a CMS answer, and read the result from the component's subjects and the
 * stubs' calls. State such as the picker's answer sits in shared variables that are reset before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { CalculatorAffiliates } from '../../core/models/cms';
import { CoinMarketData } from '../../core/models/coin-market-data';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SanityService } from '../../core/services/content/sanity.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FiatPickerResult, FiatPickerService } from '../fiat-picker/fiat-picker.service';
import { CalculatorComponent } from './calculator.component';

/**
 * Round prices keep the expected texts easy to check: 0.5 coins are 20,000 euros, and 10,000
 * dollars are 0.2 coins.
 */
const PRICES: Record<string, number> = { eur: 40_000, usd: 50_000 };

describe('CalculatorComponent', () => {
  let links$: Subject<CalculatorAffiliates | undefined>;
  let getTicker: ReturnType<typeof vi.fn>;
  let displayError: ReturnType<typeof vi.fn>;
  let logAffiliateLinkClickEvent: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let pickerData: FiatPickerResult | undefined;
  let openFiatPicker: ReturnType<typeof vi.fn>;
  let calculator: CalculatorComponent;

  beforeEach(async () => {
    // Only Date is faked, so promises and the polling of waitFor run in real time while "today"
    // stays fixed at a day inside the range of the valid link entry.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
    // A plain Subject emits nothing on subscription, so no affiliate link exists until a test
    // calls next.
    links$ = new Subject();
    // Answers with the price of the requested currency, which lets a test tell from the converted
    // amount whether the coin was reloaded after a change.
    getTicker = vi.fn(async ({ vsCurrency }: { vsCurrency: string }) => [
      { id: 'bitcoin', symbol: 'btc', current_price: PRICES[vsCurrency] } as CoinMarketData,
    ]);
    displayError = vi.fn(async () => undefined);
    logAffiliateLinkClickEvent = vi.fn(async () => undefined);
    open = vi.fn(() => true);
    pickerData = undefined;
    // pickerData is read when the sheet is dismissed, not here, so a test can set it after the
    // setup. Left undefined, it stands for a cancelled picker.
    openFiatPicker = vi.fn(async () => ({ onDidDismiss: async () => ({ data: pickerData }) }));
    // chooseFiatValue is the real method borrowed from the service's prototype. Called on the stub
    // object, it reaches the fake openFiatPicker through this, so the handling of the picker's
    // result is tested along with the component.
    TestBed.configureTestingModule({
      providers: [
        { provide: CoinGeckoService, useValue: { getTicker, getFiatCurrency: realFiat } },
        { provide: SanityService, useValue: { getAffiltateLinks: () => links$ } },
        { provide: LoggerService, useValue: { logAffiliateLinkClickEvent } },
        { provide: UtilitiesService, useValue: { displayError } },
        { provide: InAppBrowserService, useValue: { openInSystemBrowser: open } },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        {
          provide: FiatPickerService,
          useValue: { openFiatPicker, chooseFiatValue: FiatPickerService.prototype.chooseFiatValue },
        },
      ],
    });
    // The component calls inject() in its field initialisers, which throws outside an injection
    // context.
    calculator = TestBed.runInInjectionContext(() => new CalculatorComponent());
    // Both inputs must be set before ngOnInit, which reads them at once for the first load.
    calculator.coinId = 'bitcoin';
    calculator.fiatId = 'EUR';
    calculator.ngOnInit();
    // ngOnInit does not return the promise of its load, so the setup polls for the price. Without
    // this wait the first keys would be converted with no price.
    await vi.waitFor(() => expect(calculator.coin$.value?.current_price).toBe(40_000));
  });

  afterEach(() => vi.useRealTimers());

  // Looks a currency up regardless of case, so the input EUR becomes eur, and returns undefined
  // for a currency it does not know.
  function realFiat(value: string) {
    const sign: Record<string, string> = { eur: '€', usd: '$' };
    const key = value.toLowerCase();
    return sign[key] ? { text: key, value: key, sign: sign[key], icon: '' } : undefined;
  }

  // Sends the keys one after another; each works on the text the one before has left.
  const press = (...keys: string[]) => keys.forEach((key) => calculator.keyUp(key));
  // The coin text comes first and the fiat text second, whichever field is active.
  const fields = () => [calculator.coinInputValue$.value, calculator.fiatInputValue$.value];

  it('starts with 0 coins, an empty and active fiat field, and loads the coin in the currency', () => {
    expect(calculator.fiat$.value?.value).toBe('eur');
    expect(getTicker).toHaveBeenCalledWith({ vsCurrency: 'eur', ids: ['bitcoin'] });
    expect(fields()).toEqual(['0', '']);
    expect(calculator.currentActiveInput).toBe('fiatInput');
    // A comma on the empty fiat field is refused, so neither text changes.
    press(',');
    expect(fields()).toEqual(['0', '']);
  });

  it('converts 0,5 BTC into euros and 20.000 euros back', () => {
    calculator.setActiveInput('coinInput');
    press('del', '0', ',', '5');
    expect(fields()).toEqual(['0,5', '20.000']);
    calculator.setActiveInput('fiatInput');
    // 20.000 has six characters, so six deletions empty the field before 8000 is typed; 8,000 /
    // 40,000 gives 0.2 coins.
    press('del', 'del', 'del', 'del', 'del', 'del', '8', '0', '0', '0');
    expect(fields()).toEqual(['0,2', '8.000']);
  });

  it('a new currency keeps the active text and converts the other field with its price', async () => {
    press('1', '0', '0', '0', '0');
    expect(fields()).toEqual(['0,25', '10.000']);
    // The typed 10.000 stays because the fiat field is active. The coin amount goes from 10,000 /
    // 40,000 = 0.25 to 10,000 / 50,000 = 0.2.
    pickerData = { fiat: { text: 'US Dollar ($)', value: 'usd' } };
    await calculator.changeFiat();
    expect(openFiatPicker).toHaveBeenCalledWith('eur', undefined, expect.objectContaining({ destroyed: false }));
    expect(calculator.fiat$.value?.sign).toBe('$');
    expect(getTicker).toHaveBeenLastCalledWith({ vsCurrency: 'usd', ids: ['bitcoin'] });
    expect(fields()).toEqual(['0,2', '10.000']);
  });

  it('a cancelled picker changes nothing', async () => {
    await calculator.changeFiat();
    // The single call is the load from the setup.
    expect(getTicker).toHaveBeenCalledTimes(1);
    expect(calculator.fiat$.value?.value).toBe('eur');
  });

  it('a failed load after a currency change drops the old price and says so', async () => {
    press('5');
    // The euro price was loaded in the setup, so this one rejection hits the dollar load.
    getTicker.mockRejectedValueOnce(new Error('offline'));
    pickerData = { fiat: { text: 'US Dollar ($)', value: 'usd' } };
    await calculator.changeFiat();
    expect(calculator.coin$.value?.current_price).toBeNull();
    // With no price the derived coin field falls back to 0, while the typed 5 is kept.
    expect(fields()).toEqual(['0', '5']);
    expect(displayError).toHaveBeenCalledWith(
      expect.any(Error),
      'CalculatorComponent: getTicker',
      'Der Kurs konnte nicht geladen werden.',
    );
  });

  it.each([
    [
      'the entry valid today',
      { calculator: [{ startDate: '2026-01-01', endDate: '2026-12-31', affiliateLink: 'https://heute.test/' }] },
      'https://heute.test/',
    ],
    [
      'the fallback when no entry is valid today',
      {
        calculator: [{ startDate: '2020-01-01', endDate: '2021-12-31', affiliateLink: 'https://alt.test/' }],
        fallbackCalculator: { affiliateLink: 'https://fallback.test/' },
      },
      'https://fallback.test/',
    ],
  ])('"Jetzt investieren" logs and opens %s', async (_case, answer, url) => {
    // A Subject delivers synchronously, so the link is already stored when invest reads it.
    links$.next(answer);
    await calculator.invest();
    expect(logAffiliateLinkClickEvent).toHaveBeenCalledWith({ source: 'Calculator', url });
    expect(open).toHaveBeenCalledWith(url);
  });

  it('without a valid entry or fallback the button does nothing', async () => {
    links$.next({
      calculator: [{ startDate: '2020-01-01', endDate: '2021-12-31', affiliateLink: 'https://alt.test/' }],
    });
    await calculator.invest();
    expect(open).not.toHaveBeenCalled();
    // A list without a matching entry is a valid answer, so no error is reported, unlike an answer
    // that has no list at all.
    expect(displayError).not.toHaveBeenCalled();
  });

  it('an answer without the calculator list shows "Fehler beim Laden des Buttonlinks"', async () => {
    links$.next(undefined);
    expect(displayError).toHaveBeenCalledWith(null, 'getAffiliateLink', 'Fehler beim Laden des Buttonlinks');
    await calculator.invest();
    expect(logAffiliateLinkClickEvent).not.toHaveBeenCalled();
  });

  it('stops listening to the CMS when closed', () => {
    calculator.ngOnDestroy();
    // observed turns false once the last subscriber is gone, which shows that the component's only
    // subscription was released.
    expect(links$.observed).toBe(false);
  });
});
