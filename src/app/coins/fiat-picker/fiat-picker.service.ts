import { Injectable, inject } from '@angular/core';
import { PickerController } from '@ionic/angular';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { PlatformService } from '../../core/services/platform/platform.service';
import { SettingsService } from '../../core/services/state/settings.service';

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

/**
 * Chooses one of the display currencies in a picker: the currency button and the pages that
 * offer a currency of their own open it. It never stores anything itself.
 */
@Injectable({ providedIn: 'root' })
export class FiatPickerService {
  private readonly pickerController = inject(PickerController);
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly settingsService = inject(SettingsService);
  private readonly platform = inject(PlatformService);

  /**
   * Shows the picker at the preset (else the stored currency) and resolves once it is shown.
   * "Fertig" closes it with the chosen option under "fiat" and hands a currency other than the
   * one it opened at to `onChosen`; cancelling closes it without data.
   */
  async openFiatPicker(
    preset?: string,
    onChosen?: (currency: FiatCurrency) => void,
  ): Promise<HTMLIonPickerLegacyElement> {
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
                onChosen?.(currency);
              }
            }
          },
        },
      ],
    });
    await picker.present();
    return picker;
  }

  /** Opens the picker at a preset and resolves with the value chosen by "Fertig", else nothing. */
  async chooseFiatValue(preset?: string): Promise<string | undefined> {
    const picker = await this.openFiatPicker(preset);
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
      console.error('FiatPickerService: stored currency', error);
      return undefined;
    }
  }
}
