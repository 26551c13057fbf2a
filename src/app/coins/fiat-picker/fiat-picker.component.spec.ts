import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { SettingsService } from '../../core/services/state/settings.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { FiatPickerComponent } from './fiat-picker.component';
import { FiatPickerModule } from './fiat-picker.module';
import { FiatPickerResult, FiatPickerService } from './fiat-picker.service';

type DoneHandler = (result: FiatPickerResult) => unknown;

describe('FiatPickerComponent', () => {
  let shown: PickerOptions[];
  let present: ReturnType<typeof vi.fn>;

  function setUp(stored?: string, platform = new FakePlatform()) {
    shown = [];
    present = vi.fn(async () => undefined);
    const plugins = fakeNativePlugins();
    TestBed.configureTestingModule({
      imports: [FiatPickerModule],
      providers: [
        ...provideNativeFakes(platform, plugins),
        { provide: UtilitiesService, useValue: {} },
        {
          provide: PickerController,
          useValue: {
            create: vi.fn(async (options: PickerOptions) => {
              shown.push(options);
              return { present };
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
    return TestBed.inject(FiatPickerService).getFiatCurrency(value) as FiatCurrency;
  }

  const opener = () => TestBed.runInInjectionContext(() => new FiatPickerComponent());

  function lastPicker() {
    const options = shown[shown.length - 1];
    const column = options.columns[0];
    const done = options.buttons?.find((button) => typeof button !== 'string' && button.text === 'Fertig');
    return { options, column, done: (done as { handler: DoneHandler }).handler };
  }

  const choose = (value: string, text = '') => lastPicker().done({ fiat: { text, value } });

  it('labels its button by the stored currency and opens the picker at it', async () => {
    setUp('chf');
    const fixture = TestBed.createComponent(FiatPickerComponent);
    const button = (): HTMLElement => fixture.nativeElement.querySelector('ion-button');
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button().querySelector('b')?.textContent).toBe('CHF');
    });
    expect(button().textContent?.trim()).toBe('CHF\u00a0(Fr.)');
    button().click();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    const { column, options } = lastPicker();
    expect(column.name).toBe('fiat');
    expect(column.options.map((option) => option.text)).toEqual([
      'Euro (€)',
      'US Dollar ($)',
      'Schweizer Franken (Fr.)',
      'Bitcoin (₿)',
      'Ethereum (Ξ)',
    ]);
    expect(column.options[column.selectedIndex as number].text).toBe('Schweizer Franken (Fr.)');
    expect(options.buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual([
      'Abbrechen',
      'Fertig',
    ]);
    expect(options.mode).toBe('md');
  });

  it('starts with the Euro label before the stored currency is read', () => {
    setUp('usd');
    expect(opener().buttonText$.value).toEqual({ code: 'EUR', sign: '€' });
  });

  it('emits a new choice and labels the button with it; choosing the same again emits nothing', async () => {
    setUp('eur');
    const picker = opener();
    const emitted: FiatCurrency[] = [];
    picker.onConfirm.subscribe((currency) => emitted.push(currency));
    await picker.openFiatPicker();
    choose('usd');
    expect(emitted.map((currency) => currency.value)).toEqual(['usd']);
    expect(picker.buttonText$.value).toEqual({ code: 'USD', sign: '$' });
    await picker.openFiatPicker();
    choose('eur');
    expect(emitted).toHaveLength(1);
  });

  it('follows a currency stored elsewhere and stops following when destroyed', async () => {
    setUp();
    const picker = opener();
    picker.ngOnInit();
    const settings = TestBed.inject(SettingsService);
    await settings.setFiatCurrency(record('eth'));
    expect(picker.buttonText$.value).toEqual({ code: 'ETH', sign: 'Ξ' });
    picker.ngOnDestroy();
    await settings.setFiatCurrency(record('usd'));
    expect(picker.buttonText$.value.code).toBe('ETH');
  });
});
