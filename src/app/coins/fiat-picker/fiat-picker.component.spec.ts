import { TestBed } from '@angular/core/testing';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { FiatPickerComponent } from './fiat-picker.component';
import { FiatPickerModule } from './fiat-picker.module';
import { FiatPickerService } from './fiat-picker.service';

describe('FiatPickerComponent', () => {
  /** The picker's openings: the preset and the step a new choice goes to. */
  let openings: Array<[string | undefined, ((currency: FiatCurrency) => void) | undefined]>;

  function setUp(stored?: string) {
    openings = [];
    const plugins = fakeNativePlugins();
    TestBed.configureTestingModule({
      imports: [FiatPickerModule],
      providers: [
        ...provideNativeFakes(new FakePlatform(), plugins),
        { provide: UtilitiesService, useValue: {} },
        {
          provide: FiatPickerService,
          useValue: {
            openFiatPicker: vi.fn(async (preset?: string, onChosen?: (currency: FiatCurrency) => void) => {
              openings.push([preset, onChosen]);
              return {};
            }),
          },
        },
      ],
    });
    if (stored) {
      plugins.preferences.values.set('fiatCurrency', JSON.stringify(record(stored)));
    }
  }

  function record(value: string): FiatCurrency {
    return TestBed.inject(CoinGeckoService).getFiatCurrency(value) as FiatCurrency;
  }

  const button = () => TestBed.runInInjectionContext(() => new FiatPickerComponent());

  it('labels its button by the stored currency and opens the picker at it on a tap', async () => {
    setUp('chf');
    const fixture = TestBed.createComponent(FiatPickerComponent);
    const element = (): HTMLElement => fixture.nativeElement.querySelector('ion-button');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element().querySelector('b')?.textContent).toBe('CHF');
    });
    expect(element().textContent?.trim()).toBe('CHF\u00a0(Fr.)');
    element().click();
    await vi.waitFor(() => expect(openings).toHaveLength(1));
    // No preset: the picker opens at the stored currency.
    expect(openings[0][0]).toBeUndefined();
  });

  it('starts with the Euro label before the stored currency is read', () => {
    setUp('usd');
    expect(button().buttonText$.value).toEqual({ code: 'EUR', sign: '€' });
  });

  it('emits the choice the picker hands on and labels the button with it', async () => {
    setUp('eur');
    const picker = button();
    const emitted: FiatCurrency[] = [];
    picker.onConfirm.subscribe((currency) => emitted.push(currency));
    await picker.openFiatPicker();
    openings[0][1]?.(record('usd'));
    expect(emitted.map((currency) => currency.value)).toEqual(['usd']);
    expect(picker.buttonText$.value).toEqual({ code: 'USD', sign: '$' });
  });

  it('follows a currency stored elsewhere and stops following when destroyed', async () => {
    setUp();
    const picker = button();
    picker.ngOnInit();
    const settings = TestBed.inject(SettingsService);
    await settings.setFiatCurrency(record('eth'));
    expect(picker.buttonText$.value).toEqual({ code: 'ETH', sign: 'Ξ' });
    picker.ngOnDestroy();
    await settings.setFiatCurrency(record('usd'));
    expect(picker.buttonText$.value.code).toBe('ETH');
  });
});
