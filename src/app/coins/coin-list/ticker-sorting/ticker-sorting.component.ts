/*
 * Lets the user pick a sort key and a direction in a two-column picker and announces them as one
 * string, such as `volume_desc`. The current pair is held in two subjects, which set where the
 * columns open and against which a choice is compared. Only a different pair is stored in the
 * settings and emitted.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Output, inject } from '@angular/core';
import { PickerColumnOption, PickerController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { presentFor } from '../../../core/services/feedback/present-for';
import { PlatformService } from '../../../core/services/platform/platform.service';
import { SettingsService } from '../../../core/services/state/settings.service';

export const SORT_KEYS: readonly PickerColumnOption[] = [
  { text: 'Marktkapital', value: 'market_cap' },
  { text: 'Handelsvolumen', value: 'volume' },
  { text: 'Preisänderung', value: 'h24_change' },
  { text: 'Preis', value: 'price' },
];

/**
 * The values bring their own underscore, so `price` and `_asc` join to `price_asc` without a
 * separator.
 */
export const SORT_ORDERS: readonly PickerColumnOption[] = [
  { text: 'hoch → tief', value: '_desc' },
  { text: 'tief → hoch', value: '_asc' },
];

interface SortingChoice {
  key?: { value: string };
  order?: { value: string };
}

function indexOf(options: readonly PickerColumnOption[], value: string): number {
  // `findIndex` gives -1 for a value that is not in the list; the column then opens at its first
  // option.
  return Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
}

/** The sorting button of the coin list with its two-column picker of key and direction. */
@Component({
  selector: 'app-ticker-sorting',
  templateUrl: './ticker-sorting.component.html',
  styleUrls: ['./ticker-sorting.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TickerSortingComponent {
  private readonly pickerController = inject(PickerController);
  private readonly settingsService = inject(SettingsService);
  private readonly platform = inject(PlatformService);
  private readonly destroyRef = inject(DestroyRef);

  // The coin list listens on this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onConfirm = new EventEmitter<string>();

  /**
   * The three starting values belong together: the label is the text `SORT_KEYS` holds for
   * `market_cap`.
   */
  readonly sortBy$ = new BehaviorSubject<string>('market_cap');
  readonly sortOrder$ = new BehaviorSubject<string>('_desc');
  readonly buttonText$ = new BehaviorSubject<string>('Marktkapital');

  /** Shows the picker at the current key and direction; "Fertig" applies a changed order. */
  async openPicker(): Promise<void> {
    // The option lists are spread into new arrays, which keeps the shared constants out of the
    // picker's hands.
    const picker = await this.pickerController.create({
      mode: this.platform.isIos() ? 'ios' : 'md',
      columns: [
        { name: 'key', selectedIndex: indexOf(SORT_KEYS, this.sortBy$.value), options: [...SORT_KEYS] },
        { name: 'order', selectedIndex: indexOf(SORT_ORDERS, this.sortOrder$.value), options: [...SORT_ORDERS] },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Fertig', handler: (choice: SortingChoice) => this.choose(choice) },
      ],
    });
    await presentFor(picker, this.destroyRef);
  }

  /** Applies a chosen key and direction when they make another order than the current one. */
  choose(choice: SortingChoice): void {
    // A part missing from the choice keeps its current value, so an empty choice equals the
    // current order and ends at the comparison below.
    const key = choice?.key?.value ?? this.sortBy$.value;
    const order = choice?.order?.value ?? this.sortOrder$.value;
    if (key + order === this.sortBy$.value + this.sortOrder$.value) {
      return;
    }
    this.settingsService.setTickerSorting(key + order);
    this.sortBy$.next(key);
    this.sortOrder$.next(order);
    // A key without an entry in `SORT_KEYS` would appear on the button as its raw value.
    this.buttonText$.next(SORT_KEYS.find((option) => option.value === key)?.text ?? key);
    // Emitted last, so a listener that reads the subjects already finds the new order.
    this.onConfirm.emit(key + order);
  }
}
