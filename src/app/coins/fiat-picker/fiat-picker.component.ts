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
import { PickerController } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { presentFor } from '../../core/services/feedback/present-for';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { PlatformService } from '../../core/services/platform/platform.service';
import { SettingsService } from '../../core/services/storage/settings.service';

/** The label of the button: the currency value in upper case and its sign. */
export interface FiatButtonText {
  code: string;
  sign: string;
}

/** One option of the picker's column "fiat" as the dismissal hands it back. */
export interface FiatPickerChoice {
  text: string;
  value: string;
}

/** The dismissal data of the picker after "Fertig". */
export interface FiatPickerResult {
  fiat?: FiatPickerChoice;
}

const COLUMN = 'fiat';

function labelOf(currency: FiatCurrency): FiatButtonText {
  return { code: currency.value.toUpperCase(), sign: currency.sign };
}

/**
 * Chooses one of the display currencies. As a component it is a small button over the stored
 * currency that emits the user's choice; provided by a page module it is an opener whose caller
 * reads the choice from the picker's dismissal. It never stores anything itself.
 */
@Component({
  selector: 'app-fiat-picker',
  templateUrl: './fiat-picker.component.html',
  styleUrls: ['./fiat-picker.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FiatPickerComponent implements OnInit, OnDestroy {
  private readonly pickerController = inject(PickerController);
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly settingsService = inject(SettingsService);
  private readonly platform = inject(PlatformService);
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
   * Shows the picker at the preset (else the stored currency) and resolves once it is shown.
   * "Fertig" closes it with the chosen option under "fiat"; cancelling closes it without data.
   * Null when the page went before the picker could be shown.
   */
  async openFiatPicker(preset?: string): Promise<HTMLIonPickerLegacyElement | null> {
    const currencies = this.coinGecko.getFiatCurrencies();
    const reference = preset || (await this.storedValue());
    const selectedIndex = Math.max(
      0,
      currencies.findIndex((currency) => currency.value === reference),
    );
    const picker = await this.pickerController.create({
      mode: this.platform.isIos() ? 'ios' : 'md',
      columns: [
        {
          name: COLUMN,
          selectedIndex,
          options: currencies.map((currency) => ({ text: currency.text, value: currency.value })),
        },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Fertig',
          handler: (result: FiatPickerResult) => {
            const chosen = result?.[COLUMN]?.value;
            if (chosen && chosen !== reference) {
              const currency = this.getFiatCurrency(chosen);
              if (currency) {
                this.onConfirm.emit(currency);
                this.buttonText$.next(labelOf(currency));
              }
            }
          },
        },
      ],
    });
    return (await presentFor(picker, this.destroyRef)) ? picker : null;
  }

  /** Opens the picker at a preset and resolves with the value chosen by "Fertig", else nothing. */
  async chooseFiatValue(preset?: string): Promise<string | undefined> {
    const picker = await this.openFiatPicker(preset);
    if (!picker) {
      return undefined;
    }
    const { data } = await picker.onDidDismiss<FiatPickerResult>();
    return data?.[COLUMN]?.value || undefined;
  }

  /** The display currency whose value is exactly the given one (case counts). */
  getFiatCurrency(value: string): FiatCurrency | undefined {
    return this.coinGecko.getFiatCurrencies().find((currency) => currency.value === value);
  }

  private async storedValue(): Promise<string | undefined> {
    try {
      return (await this.settingsService.getFiatCurrency())?.value;
    } catch (error) {
      console.error('FiatPickerComponent: stored currency', error);
      return undefined;
    }
  }
}
