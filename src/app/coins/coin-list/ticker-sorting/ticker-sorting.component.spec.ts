/*
 * Checks the class of the sorting button without rendering its template. The picker controller and
 * the settings service are fakes that record what they are given, and most tests feed a choice
 * straight to `choose`. The cases cover the joined order string, which must reach both the output
 * and the settings, the silence when the current order is picked again, and the columns the picker
 * opens with.
 */
import { TestBed } from '@angular/core/testing';
import { PickerController, PickerOptions } from '@ionic/angular';

import { PlatformService } from '../../../core/services/platform/platform.service';
import { SettingsService } from '../../../core/services/state/settings.service';
import { FakePlatform } from '../../../../testing/native-fakes';
import { TickerSortingComponent } from './ticker-sorting.component';

describe('TickerSortingComponent', () => {
  let shown: PickerOptions[];
  let setTickerSorting: ReturnType<typeof vi.fn>;
  let sorting: TickerSortingComponent;
  let emitted: string[];

  beforeEach(() => {
    shown = [];
    setTickerSorting = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: new FakePlatform() },
        { provide: SettingsService, useValue: { setTickerSorting } },
        {
          provide: PickerController,
          useValue: {
            create: async (options: PickerOptions) => {
              shown.push(options);
              // The picker handed back can only be presented, so no button handler runs here and
              // the tests call `choose` themselves.
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The field initialisers call `inject()`, which works only inside an injection context.
    sorting = TestBed.runInInjectionContext(() => new TickerSortingComponent());
    emitted = [];
    sorting.onConfirm.subscribe((order) => emitted.push(order));
  });

  // Each row differs from the starting pair `market_cap` and `_desc` in at least one part; a row
  // equal to both would emit nothing.
  it.each([
    ['market_cap', '_asc', 'market_cap_asc', 'Marktkapital'],
    ['volume', '_desc', 'volume_desc', 'Handelsvolumen'],
    ['h24_change', '_asc', 'h24_change_asc', 'Preisänderung'],
    ['price', '_desc', 'price_desc', 'Preis'],
  ])('choosing %s %s emits "%s" and labels the button "%s"', (key, order, string, text) => {
    sorting.choose({ key: { value: key }, order: { value: order } });
    expect(emitted).toEqual([string]);
    expect(setTickerSorting).toHaveBeenCalledWith(string);
    expect(sorting.buttonText$.value).toBe(text);
    expect(sorting.sortOrder$.value).toBe(order);
  });

  it('choosing the current key and direction emits and stores nothing', () => {
    sorting.choose({ key: { value: 'market_cap' }, order: { value: '_desc' } });
    expect(emitted).toEqual([]);
    expect(setTickerSorting).not.toHaveBeenCalled();
    expect(sorting.buttonText$.value).toBe('Marktkapital');
  });

  it('opens the two columns at the current key and direction with "Abbrechen" and "Fertig"', async () => {
    sorting.choose({ key: { value: 'price' }, order: { value: '_asc' } });
    await sorting.openPicker();
    const [key, order] = shown[0].columns;
    expect(key.name).toBe('key');
    expect(key.options.map((option) => option.text)).toEqual([
      'Marktkapital',
      'Handelsvolumen',
      'Preisänderung',
      'Preis',
    ]);
    // `price` is the fourth key, so index 3; `_asc` is the second direction, so index 1 further
    // down.
    expect(key.selectedIndex).toBe(3);
    expect(order.options.map((option) => option.text)).toEqual(['hoch → tief', 'tief → hoch']);
    expect(order.selectedIndex).toBe(1);
    expect(shown[0].buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual([
      'Abbrechen',
      'Fertig',
    ]);
  });
});
