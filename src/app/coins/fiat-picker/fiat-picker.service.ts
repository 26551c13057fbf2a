import { DestroyRef, Injectable, inject } from '@angular/core';
import { PickerController } from '@ionic/angular';

import { FiatCurrency } from '../../core/models/fiat-currency';
import { presentFor } from '../../core/services/feedback/present-for';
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

/** The page a picker is opened for; a picker is never shown for a page that has gone. */
export type PickerOwner = Pick<DestroyRef, 'destroyed'>;

const NO_OWNER: PickerOwner = { destroyed: false };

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
   * one it opened at to `onChosen`; cancelling closes it without data. Null when the owner went
   * before the picker could be shown.
   */
  async openFiatPicker(
    preset?: string,
    onChosen?: (currency: FiatCurrency) => void,
    owner: PickerOwner = NO_OWNER,
  ): Promise<HTMLIonPickerLegacyElement | null> {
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
    return (await presentFor(picker, owner)) ? picker : null;
  }

  /**
   * Opens the picker at a preset and resolves with the value chosen by "Fertig", else nothing
   * (also when the owner went before the picker could be shown).
   */
  async chooseFiatValue(preset?: string, owner: PickerOwner = NO_OWNER): Promise<string | undefined> {
    const picker = await this.openFiatPicker(preset, undefined, owner);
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
      console.error('FiatPickerService: stored currency', error);
      return undefined;
    }
  }
}
