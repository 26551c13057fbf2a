/*
 * Exercises the currency picker without drawing one: the fake PickerController records the options
 * it is given, and the tests read the column and call the "Fertig" handler by hand. A test starts
 * with setUp, which resets the recorders and configures the TestBed; a stored currency goes as
 * JSON into the fake preferences, from where the service reads its starting value. Dismissal data
 * is not simulated here, so the checks rest on the recorded options, on the callback and on
 * whether present or remove was called.
 */
import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { FiatPickerResult, FiatPickerService } from './fiat-picker.service';

type DoneHandler = (result: FiatPickerResult) => unknown;

describe('FiatPickerService', () => {
  let shown: PickerOptions[];
  let present: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;

  // Without a stored value the preferences stay as the fake provides them.
  function setUp(stored?: string, platform = new FakePlatform()) {
    shown = [];
    present = vi.fn(async () => undefined);
    remove = vi.fn();
    const plugins = fakeNativePlugins();
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(platform, plugins),
        { provide: UtilitiesService, useValue: {} },
        {
          provide: PickerController,
          useValue: {
            create: vi.fn(async (options: PickerOptions) => {
              // Recorded before the picker is handed back, so lastPicker works even when the
              // picker is removed instead of presented.
              shown.push(options);
              return { present, remove };
            }),
          },
        },
      ],
    });
    // Has to follow configureTestingModule: record() injects the service, and that first injection
    // closes the TestBed to further providers.
    if (stored) {
      plugins.preferences.values.set('fiatCurrency', JSON.stringify(record(stored)));
    }
  }

  const opener = () => TestBed.inject(FiatPickerService);

  function record(value: string): FiatCurrency {
    // The cast holds only for values in the currency list, compared exactly: "chf" gives a record,
    // "CHF" gives undefined.
    return opener().getFiatCurrency(value) as FiatCurrency;
  }

  function lastPicker() {
    const options = shown[shown.length - 1];
    const column = options.columns[0];
    // The button is found by its text, so renaming "Fertig" in the service breaks the tests that
    // choose a currency.
    const done = options.buttons?.find((button) => typeof button !== 'string' && button.text === 'Fertig');
    return { options, column, done: (done as { handler: DoneHandler }).handler };
  }

  // The text may stay empty because the handler reads nothing but fiat.value.
  const choose = (value: string, text = '') => lastPicker().done({ fiat: { text, value } });

  it('offers the five currencies with "Abbrechen" and "Fertig", at the stored one', async () => {
    setUp('chf');
    await opener().openFiatPicker();
    expect(present).toHaveBeenCalled();
    const { column, options } = lastPicker();
    expect(column.name).toBe('fiat');
    expect(column.options.map((option) => option.text)).toEqual([
      'Euro (€)',
      'US Dollar ($)',
      'Schweizer Franken (Fr.)',
      'Bitcoin (₿)',
      'Ethereum (Ξ)',
    ]);
    // With "chf" stored the index is 2, its place in the list above; the name is compared so that
    // a wrong index shows up readably.
    expect(column.options[column.selectedIndex as number].text).toBe('Schweizer Franken (Fr.)');
    expect(options.buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual([
      'Abbrechen',
      'Fertig',
    ]);
    expect(options.mode).toBe('md');
  });

  // The last column tells whether the callback runs. The comparison is with the value the picker
  // opened at, not with the stored one: preset "btc" and choice "btc" stay silent although "eur"
  // is stored, while choosing "eur" there is handed on.
  it.each([
    ['the stored currency', 'eur', undefined, 'eur', false],
    ['another currency', 'eur', undefined, 'usd', true],
    ['the preset while another is stored', 'eur', 'btc', 'btc', false],
    ['the stored currency against a preset', 'eur', 'btc', 'eur', true],
  ])('choosing %s hands it on only on a change', async (_case, stored, preset, chosen, handsOn) => {
    setUp(stored);
    const chosenCurrencies: FiatCurrency[] = [];
    await opener().openFiatPicker(preset, (currency) => chosenCurrencies.push(currency));
    const { column } = lastPicker();
    // The preset wins over the stored currency as the starting option.
    expect(column.options[column.selectedIndex as number].value).toBe(preset ?? stored);
    // Returning nothing lets the picker close with the chosen option as its data.
    expect(choose(chosen)).toBeUndefined();
    expect(chosenCurrencies.map((currency) => currency.value)).toEqual(handsOn ? [chosen] : []);
  });

  it('cancelling is a plain cancel button', async () => {
    setUp();
    await opener().openFiatPicker();
    const cancel = lastPicker().options.buttons?.[0];
    expect(cancel).toEqual({ text: 'Abbrechen', role: 'cancel' });
  });

  it('opens at the first option without any reference value', async () => {
    setUp();
    const picker = opener();
    await picker.openFiatPicker();
    // A reference that matches no option would give -1 from findIndex; the service raises that to
    // 0, so the column still has a valid start.
    expect(lastPicker().column.selectedIndex).toBe(0);
  });

  it('uses the iOS look on iOS', async () => {
    setUp(undefined, new FakePlatform('ios'));
    await opener().openFiatPicker();
    expect(lastPicker().options.mode).toBe('ios');
  });

  // A value in the wrong case counts as unknown, just like a currency outside the list.
  it.each([
    ['chf', 'Schweizer Franken (Fr.)'],
    ['CHF', undefined],
    ['gbp', undefined],
  ])('looks up %s exactly', (value, text) => {
    setUp();
    expect(opener().getFiatCurrency(value)?.text).toBe(text);
  });

  it('shows no picker for a page that went while the stored currency was read, and chooses nothing', async () => {
    setUp('chf');
    const owner = { destroyed: false };
    const choosing = opener().chooseFiatValue(undefined, owner);
    // chooseFiatValue has run only to its first await, the read of the stored currency, so the
    // flag is set before the picker is created. The service holds the same object and sees the
    // change once it is about to present.
    owner.destroyed = true;
    await expect(choosing).resolves.toBeUndefined();
    expect(present).not.toHaveBeenCalled();
    // The picker had already been created by then, so it has to be removed rather than left behind
    // unshown.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
