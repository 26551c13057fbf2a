/*
 * Lets the user pick the coins and the currency of the home-screen widgets and keeps the screen in
 * step with the widget store. On start it reads the stored ids, asks the market for their rows and
 * then resolves the stored currency; the results reach the template through three subjects. A new
 * coin is written first and the rows are then built again from the store, whereas a new currency
 * is written and shown directly. Cancelling either choice changes nothing.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { CoinSearchSheetService } from '../coin-search/coin-search-sheet.service';
import { FiatPickerService } from '../fiat-picker/fiat-picker.service';
import { DEFAULT_WIDGET_COINS, WidgetSettingsService } from './widget-settings.service';

/** One coin row: the market row of the coin, or only its id when the provider has none. */
export interface WidgetCoinRow {
  id: string;
  name: string;
  image: string | null;
}

const PLACEHOLDER_IMAGE = '/assets/ui/image-placeholder.svg';

/** The rows of the widget coins in their order; a coin the answer lacks keeps a row by its id. */
export function widgetCoinRows(ids: readonly string[], answer: readonly CoinMarketData[]): WidgetCoinRow[] {
  // Mapping over the ids rather than the answer keeps row and position together, whatever order
  // the market replies in. For ["bitcoin", "vergessen"] and an answer with Bitcoin alone, the
  // second row is named "vergessen" and has no image.
  return ids.map((id) => {
    const coin = answer.find((row) => row.id === id);
    return coin ? { id, name: coin.name, image: coin.image } : { id, name: id, image: null };
  });
}

/** Chooses the three coins and the currency of the home-screen widgets. */
@Component({
  selector: 'app-widget-settings',
  templateUrl: './widget-settings.page.html',
  styleUrls: ['./widget-settings.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WidgetSettingsPage implements OnInit {
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly widgetSettings = inject(WidgetSettingsService);
  private readonly coinSearchSheet = inject(CoinSearchSheetService);
  private readonly fiatPicker = inject(FiatPickerService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A copy, as the defaults are a shared read-only list. The index in this array is the position
   * used in the store key.
   */
  readonly coinIds$ = new BehaviorSubject<string[]>([...DEFAULT_WIDGET_COINS]);
  readonly coins$ = new BehaviorSubject<WidgetCoinRow[]>([]);
  /**
   * Null until initFiat has run, and afterwards only if the currency list has neither the stored
   * value nor "eur".
   */
  readonly fiat$ = new BehaviorSubject<FiatCurrency | null>(null);
  readonly placeholderImage = PLACEHOLDER_IMAGE;

  async ngOnInit(): Promise<void> {
    await this.initCoins();
    await this.initFiat();
  }

  /** Reads the coins from the widget store and their rows from the market. */
  async initCoins(): Promise<void> {
    // The current ids serve as fallback for positions that are empty or cannot be read.
    const ids = await this.widgetSettings.readCoinIds(this.coinIds$.value);
    this.coinIds$.next(ids);
    try {
      const answer: unknown = await this.coinGecko.getTicker({ ids });
      // An answer that is no list is thrown into the same catch as a failed request, so both end
      // in rows by id.
      if (!Array.isArray(answer)) {
        throw new Error('Unerwartete Antwort der Marktliste');
      }
      this.coins$.next(widgetCoinRows(ids, answer as CoinMarketData[]));
    } catch (error) {
      // The rows are published before the error display is awaited, so the page is usable while
      // the message is handled.
      this.coins$.next(widgetCoinRows(ids, []));
      // Once the page is destroyed the error is still passed on, but without a text for the user.
      await this.utilitiesService.displayError(
        error,
        'WidgetSettingsPage: getTicker',
        this.destroyRef.destroyed ? undefined : 'Die Coins konnten nicht geladen werden.',
      );
    }
  }

  async initFiat(): Promise<void> {
    const value = await this.widgetSettings.readCurrency();
    // A stored value outside the currency list falls back to the "eur" record.
    this.fiat$.next(this.fiatPicker.getFiatCurrency(value) ?? this.fiatPicker.getFiatCurrency('eur') ?? null);
  }

  async openCoinSearch(position: number): Promise<void> {
    const coin = await this.coinSearchSheet.pickCoin('coin-search-modal');
    if (!coin?.id) {
      return;
    }
    // Changed on a copy, so the array already emitted to subscribers stays as it was.
    const ids = [...this.coinIds$.value];
    ids[position] = coin.id;
    this.coinIds$.next(ids);
    // Has to finish before initCoins, which reads the store again: a value still stored under this
    // position would replace the new id.
    await this.widgetSettings.setWidgetCoin(position, coin.id);
    await this.initCoins();
  }

  async changeFiat(): Promise<void> {
    // The widget's own currency is the preset, so the picker does not start at the app currency.
    // The DestroyRef keeps it from being shown after the page has gone.
    const value = await this.fiatPicker.chooseFiatValue(this.fiat$.value?.value, this.destroyRef);
    if (!value) {
      return;
    }
    await this.widgetSettings.setWidgetCurrency(value);
    this.fiat$.next(this.fiatPicker.getFiatCurrency(value) ?? this.fiat$.value);
  }
}
