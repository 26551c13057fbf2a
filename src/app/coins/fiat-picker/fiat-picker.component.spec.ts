/*
 * Tests the currency picker against fake native storage and a fake PickerController that records
 * the options it is given instead of showing an overlay. A test calls setUp(), opens the picker,
 * reads the recorded options through lastPicker() and confirms a choice by calling the "Fertig"
 * handler directly. What counts is the preselected row, whether onConfirm emits and what the
 * button label says.
 */
import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { SettingsService } from '../../core/services/storage/settings.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { FiatPickerComponent, FiatPickerResult } from './fiat-picker.component';
import { FiatPickerModule } from './fiat-picker.module';

type DoneHandler = (result: FiatPickerResult) => unknown;

describe('FiatPickerComponent', () => {
  let shown: PickerOptions[];
  let present: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;

  // Must run before a component is created, as it configures the injector. Without a stored value
  // the preferences stay empty.
  function setUp(stored?: string, platform = new FakePlatform()) {
    shown = [];
    present = vi.fn(async () => undefined);
    remove = vi.fn();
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
              // Keeps the options for lastPicker() and returns just the two overlay methods that
              // the tests observe.
              shown.push(options);
              return { present, remove };
            }),
          },
        },
      ],
    });
    if (stored) {
      // Comes after the module is configured, because record() creates a component and so needs
      // the providers. The entry is the whole currency record as JSON, not its short value.
      plugins.preferences.values.set('fiatCurrency', JSON.stringify(record(stored)));
    }
  }

  function record(value: string): FiatCurrency {
    // A throwaway instance serves for the lookup. The cast hides the undefined that an unknown
    // value would give, so pass only values the picker offers.
    const picker = TestBed.runInInjectionContext(() => new FiatPickerComponent());
    return picker.getFiatCurrency(value) as FiatCurrency;
  }

  // Creates the component without a fixture, so Angular runs no lifecycle hooks on it; a test that
  // needs ngOnInit or ngOnDestroy calls it itself.
  const opener = () => TestBed.runInInjectionContext(() => new FiatPickerComponent());

  function lastPicker() {
    const options = shown[shown.length - 1];
    const column = options.columns[0];
    // Buttons may also be plain strings, which have no text property, hence the type check before
    // the comparison.
    const done = options.buttons?.find((button) => typeof button !== 'string' && button.text === 'Fertig');
    return { options, column, done: (done as { handler: DoneHandler }).handler };
  }

  // Imitates the picker's result, an object keyed by column name, so "fiat" must match the name of
  // the column.
  const choose = (value: string, text = '') => lastPicker().done({ fiat: { text, value } });

  it('labels its button by the stored currency and opens the picker at it', async () => {
    setUp('chf');
    const fixture = TestBed.createComponent(FiatPickerComponent);
    const button = (): HTMLElement => fixture.nativeElement.querySelector('ion-button');
    // The stored currency arrives asynchronously, so change detection is repeated until the label
    // has caught up.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button().querySelector('b')?.textContent).toBe('CHF');
    });
    // The escape is a non-breaking space; an ordinary space in the expected text would fail the
    // comparison.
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
    // The preselection is an index into the options, here 2 for the third row.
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

  // The choice is compared with the preset if there is one, otherwise with the stored currency.
  // With "eur" stored and "btc" preset, choosing "btc" emits nothing, while choosing "eur" does
  // emit.
  it.each([
    ['the stored currency', 'eur', undefined, 'eur', false],
    ['another currency', 'eur', undefined, 'usd', true],
    ['the preset while another is stored', 'eur', 'btc', 'btc', false],
    ['the stored currency against a preset', 'eur', 'btc', 'eur', true],
  ])('choosing %s emits only on a change', async (_case, stored, preset, chosen, emits) => {
    setUp(stored);
    const picker = opener();
    const emitted: FiatCurrency[] = [];
    picker.onConfirm.subscribe((currency) => emitted.push(currency));
    await picker.openFiatPicker(preset);
    const { column } = lastPicker();
    expect(column.options[column.selectedIndex as number].value).toBe(preset ?? stored);
    // Returning nothing lets the picker close with the chosen option as its data.
    expect(choose(chosen)).toBeUndefined();
    expect(emitted.map((currency) => currency.value)).toEqual(emits ? [chosen] : []);
    // Without an emit the label keeps its initial EUR, even where the preset "btc" was confirmed.
    expect(picker.buttonText$.value.code).toBe(emits ? chosen.toUpperCase() : 'EUR');
  });

  it('shows no picker for a page that went while the stored currency was read, and chooses nothing', async () => {
    setUp('chf');
    const fixture = TestBed.createComponent(FiatPickerComponent);
    const picker = fixture.componentInstance;
    // Deliberately not awaited, so that the component is destroyed while the choice is still
    // pending.
    const choosing = picker.chooseFiatValue();
    fixture.destroy();
    await expect(choosing).resolves.toBeUndefined();
    expect(present).not.toHaveBeenCalled();
    // The overlay had been created by then, so it has to be removed rather than just left
    // unpresented.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('cancelling is a plain cancel button that emits nothing', async () => {
    setUp();
    const picker = opener();
    const emit = vi.spyOn(picker.onConfirm, 'emit');
    await picker.openFiatPicker();
    const cancel = lastPicker().options.buttons?.[0];
    // The button carries no handler; its role alone marks the dismissal as a cancel.
    expect(cancel).toEqual({ text: 'Abbrechen', role: 'cancel' });
    expect(emit).not.toHaveBeenCalled();
  });

  // With neither a stored currency nor a preset there is nothing to match, and the index falls
  // back to 0.
  it('opens at the first option without any reference value', async () => {
    setUp();
    const picker = opener();
    await picker.openFiatPicker();
    expect(lastPicker().column.selectedIndex).toBe(0);
  });

  it('uses the iOS look on iOS', async () => {
    setUp(undefined, new FakePlatform('ios'));
    await opener().openFiatPicker();
    expect(lastPicker().options.mode).toBe('ios');
  });

  it('follows a currency stored elsewhere and stops following when destroyed', async () => {
    setUp();
    const picker = opener();
    // Has to precede the store, since this instance has no fixture to start it following the
    // settings.
    picker.ngOnInit();
    const settings = TestBed.inject(SettingsService);
    await settings.setFiatCurrency(record('eth'));
    expect(picker.buttonText$.value).toEqual({ code: 'ETH', sign: 'Ξ' });
    picker.ngOnDestroy();
    await settings.setFiatCurrency(record('usd'));
    // The label still shows ETH although "usd" was stored, which proves that the subscription
    // ended.
    expect(picker.buttonText$.value.code).toBe('ETH');
  });

  // The lookup is case-sensitive, so "CHF" finds nothing although "chf" does; "gbp" is not among
  // the options.
  it.each([
    ['chf', 'Schweizer Franken (Fr.)'],
    ['CHF', undefined],
    ['gbp', undefined],
  ])('looks up %s exactly', (value, text) => {
    setUp();
    expect(opener().getFiatCurrency(value)?.text).toBe(text);
  });
});
