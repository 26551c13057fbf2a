/*
 * Keeps two amount texts in step: the active field takes the keypad input and the other is
 * computed from it with the coin's current price. All view state lives in BehaviorSubjects, which
 * the methods both read and write. On start the currency is resolved, the coin is loaded and the
 * CMS link subscribed to; changing the currency reloads the coin and converts again from the
 * active text. The link from the CMS is kept for the invest button.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject, Subscription } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { entryValidToday } from '../../core/models/cms';
import { FiatCurrency } from '../../core/models/fiat-currency';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SanityService } from '../../core/services/content/sanity.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { FiatPickerService } from '../fiat-picker/fiat-picker.service';
import {
  CalculatorField,
  KEYPAD_VALUES,
  applyKey,
  convertAmount,
  formatAmount,
  stringToNumber,
} from './calculator-keypad';

/** The sheet "Investment-Rechner": an amount of a coin in a display currency and back. */
@Component({
  selector: 'app-calculator',
  templateUrl: './calculator.component.html',
  styleUrls: ['./calculator.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CalculatorComponent implements OnInit, OnDestroy {
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly sanityService = inject(SanityService);
  private readonly loggerService = inject(LoggerService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly modalController = inject(ModalController);
  private readonly fiatPicker = inject(FiatPickerService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() coinId = '';
  @Input() fiatId = '';

  /**
   * Null until ngOnInit, and afterwards too if the given currency is not found.
   */
  readonly fiat$ = new BehaviorSubject<FiatCurrency | null>(null);
  /**
   * Null until a load succeeds. After a failed reload the coin stays, but its current_price is
   * null.
   */
  readonly coin$ = new BehaviorSubject<CoinMarketData | null>(null);
  readonly coinInputValue$ = new BehaviorSubject<string>('0');
  readonly fiatInputValue$ = new BehaviorSubject<string>('');
  readonly activeInput$ = new BehaviorSubject<CalculatorField>('fiatInput');
  readonly keypadValues = KEYPAD_VALUES;
  /**
   * Undefined until the CMS has answered or when no entry applies; invest then does nothing.
   */
  affiliateLink: string | undefined;

  /**
   * Number of the latest load, raised by each loadCoin call, so that an older answer can be
   * recognised.
   */
  private loadNumber = 0;
  private subscription: Subscription | null = null;

  get currentActiveInput(): CalculatorField {
    return this.activeInput$.value;
  }

  ngOnInit(): void {
    this.fiat$.next(this.coinGecko.getFiatCurrency(this.fiatId) ?? null);
    // Uses the resolved value, such as eur for EUR, and falls back to the raw input when the
    // lookup finds nothing. The load is not awaited, so keys can arrive before there is a price.
    void this.loadCoin(this.fiat$.value?.value ?? this.fiatId);
    this.setAffiliateLink();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /**
   * Switches only which field takes the keys. Both texts stay as they are until the next key or
   * currency change.
   */
  setActiveInput(field: CalculatorField): void {
    this.activeInput$.next(field);
  }

  keyUp(key: string): void {
    const field = this.currentActiveInput;
    const [active, other] = this.fields(field);
    // applyKey returns the new texts of both fields, or nothing when the key is refused. With a
    // price of 40,000, the active coin text 0,5 gives 20.000 for the fiat field.
    const result = applyKey(active.value, key, this.coin$.value?.current_price, field);
    if (!result) {
      return;
    }
    other.next(result.other);
    active.next(result.active);
  }

  /** Another currency for this sheet only; the coin's price is loaded in it. */
  async changeFiat(): Promise<void> {
    const value = await this.fiatPicker.chooseFiatValue(this.fiat$.value?.value, this.destroyRef);
    // No value means the picker was closed without a choice, so sign, price and texts stay
    // untouched.
    if (!value) {
      return;
    }
    this.fiat$.next(this.coinGecko.getFiatCurrency(value) ?? this.fiat$.value);
    // Must finish before the conversion below, which needs the new price. A failed load is handled
    // inside loadCoin, so the code goes on with a null price and the other field shows 0.
    await this.loadCoin(value);
    // Read only after the load, so a field switched or a text typed in the meantime is the one
    // converted.
    const field = this.currentActiveInput;
    const [active, other] = this.fields(field);
    other.next(formatAmount(convertAmount(stringToNumber(active.value), this.coin$.value?.current_price, field)));
  }

  async invest(): Promise<void> {
    // Held locally so that the logged and the opened address are the same, even if the CMS emits a
    // new answer while the logging is awaited.
    const url = this.affiliateLink;
    if (!url) {
      return;
    }
    await this.loggerService.logAffiliateLinkClickEvent({ source: 'Calculator', url });
    // A false result means the address was not opened; this is only written to the console.
    if (!this.inAppBrowser.openInSystemBrowser(url)) {
      console.error('CalculatorComponent: no web address', url);
    }
  }

  /**
   * The coin with its price in a currency. Only the latest load counts; a failed one leaves no
   * price, so no figure of another currency is shown under the new sign.
   */
  private async loadCoin(currency: string): Promise<void> {
    // If dollars are load 2 and francs load 3, a late answer to load 2 no longer matches
    // loadNumber and is dropped.
    const number = ++this.loadNumber;
    try {
      const rows: unknown = await this.coinGecko.getTicker({ vsCurrency: currency, ids: [this.coinId] });
      // An empty list or a row without a text id is thrown into the catch below and so treated
      // like a failed request.
      if (!Array.isArray(rows) || !rows[0] || typeof (rows[0] as CoinMarketData).id !== 'string') {
        throw new Error('Unerwartete Antwort der Marktliste');
      }
      if (number === this.loadNumber) {
        this.coin$.next(rows[0] as CoinMarketData);
      }
    } catch (error) {
      // A newer load is under way or done, so this failure must neither clear its price nor show a
      // message.
      if (number !== this.loadNumber) {
        return;
      }
      const coin = this.coin$.value;
      if (coin) {
        // Emits a copy with the price removed instead of changing the object that subscribers
        // already hold. Before the first successful load there is no coin, and coin$ stays null.
        this.coin$.next({ ...coin, current_price: null });
      }
      // If the sheet was closed during the request, the error is still passed on but without the
      // message text.
      await this.utilitiesService.displayError(
        error,
        'CalculatorComponent: getTicker',
        this.destroyRef.destroyed ? undefined : 'Der Kurs konnte nicht geladen werden.',
      );
    }
  }

  private setAffiliateLink(): void {
    // Runs for each emission, so a later CMS answer replaces the link. The subscription is kept
    // for ngOnDestroy.
    this.subscription = this.sanityService.getAffiltateLinks().subscribe((answer) => {
      // An empty list also passes this check; it leads to the fallback link or to none, without a
      // message.
      if (Array.isArray(answer?.calculator)) {
        this.affiliateLink = entryValidToday(answer.calculator, answer.fallbackCalculator ?? null)?.affiliateLink;
        return;
      }
      // Drops a link from an earlier answer, so the button does not go on using it after a bad
      // one.
      this.affiliateLink = undefined;
      void this.utilitiesService.displayError(null, 'getAffiliateLink', 'Fehler beim Laden des Buttonlinks');
    });
  }

  /**
   * Returns the live subjects, active field first, so callers can read and write through the pair
   * without knowing which field is which.
   */
  private fields(field: CalculatorField): [BehaviorSubject<string>, BehaviorSubject<string>] {
    return field === 'fiatInput'
      ? [this.fiatInputValue$, this.coinInputValue$]
      : [this.coinInputValue$, this.fiatInputValue$];
  }
}
