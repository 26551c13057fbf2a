import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { BehaviorSubject, Subscription } from 'rxjs';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { SettingsService } from '../../core/services/state/settings.service';
import { FiatPickerService } from './fiat-picker.service';

/** The label of the button: the currency value in upper case and its sign. */
export interface FiatButtonText {
  code: string;
  sign: string;
}

function labelOf(currency: FiatCurrency): FiatButtonText {
  return { code: currency.value.toUpperCase(), sign: currency.sign };
}

/**
 * The currency button: a small button over the stored currency that opens the currency picker and
 * emits the user's choice. It never stores anything itself.
 */
@Component({
  selector: 'app-fiat-picker',
  templateUrl: './fiat-picker.component.html',
  styleUrls: ['./fiat-picker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FiatPickerComponent implements OnInit, OnDestroy {
  private readonly settingsService = inject(SettingsService);
  private readonly fiatPicker = inject(FiatPickerService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() setRightMargin: unknown = false;
  // The hosts listen on this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onConfirm = new EventEmitter<FiatCurrency>();

  readonly buttonText$ = new BehaviorSubject<FiatButtonText>({ code: 'EUR', sign: '€' });

  private subscription: Subscription | null = null;

  ngOnInit(): void {
    let announced = false;
    this.subscription = this.settingsService.fiatCurrencyChanged$.subscribe((currency) => {
      announced = true;
      this.buttonText$.next(labelOf(currency));
    });
    // A currency announced while the stored one is read is the newer one.
    void this.settingsService
      .getFiatCurrency()
      .then((currency) => announced || this.buttonText$.next(labelOf(currency)))
      .catch((error: unknown) => console.error('FiatPickerComponent: stored currency', error));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * Opens the picker at the stored currency; a new choice is emitted and labels the button. Null
   * when the button went before the picker could be shown.
   */
  openFiatPicker(): Promise<HTMLIonPickerLegacyElement | null> {
    return this.fiatPicker.openFiatPicker(
      undefined,
      (currency) => {
        this.onConfirm.emit(currency);
        this.buttonText$.next(labelOf(currency));
      },
      this.destroyRef,
    );
  }
}
