import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Injector,
  Input,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { IonPopover } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { CoinMarketData } from '../../core/models/coin-market-data';
import { CoinSearchResult } from '../../core/models/coin-search-result';
import { PortfolioTransaction, PortfolioTransactionType } from '../../core/models/portfolio';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { NATIVE_PLUGINS } from '../../core/services/platform/native/native-plugins';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { PortfolioService } from '../../core/services/portfolio/portfolio.service';
import { editableDecimal } from './editable-decimal';
import {
  MAX_PRICE,
  historyDay,
  isWithinRange,
  parseDecimalInput,
  pickedInstant,
  pickerValue,
  transactionError,
} from './transaction-form';

export type EditorCoin = CoinMarketData | CoinSearchResult;

/** The coin's small picture: the search's thumbnail, else the market row's image. */
export function coinPicture(coin: EditorCoin): string {
  return ('thumb' in coin && coin.thumb) || ('image' in coin && coin.image) || '';
}

interface TransactionTab {
  title: string;
  value: PortfolioTransactionType;
}

/** What was typed into the price sheet: the text and its number. */
export interface TypedPrice {
  price: number;
  text: string;
}

/**
 * Records a purchase or a sale of a coin in a portfolio, or edits or deletes a recorded one. It
 * proposes the coin's price on the chosen day, checks the entries and confirms a save with the
 * done sheet; its host closes it on `dismissModal`.
 */
@Component({
  selector: 'app-coin-portfolio-transaction-add',
  // Also a page inside the hosts' sheets: header, content and footer lay out as on a route.
  host: { class: 'ion-page' },
  templateUrl: './coin-portfolio-transaction-add.page.html',
  styleUrls: ['./coin-portfolio-transaction-add.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinPortfolioTransactionAddPage implements OnInit {
  @Input() portfolioId?: number;
  /** Not used: an edit is driven by `transaction`. */
  @Input() transactionId?: number | string;
  @Input() transaction?: PortfolioTransaction;
  @Input() coin?: EditorCoin;
  @Output() readonly dismissModal = new EventEmitter<true>();
  @ViewChild('datePopover') private datePopover?: IonPopover;

  private readonly coinGecko = inject(CoinGeckoService);
  private readonly portfolioService = inject(PortfolioService);
  private readonly loggerService = inject(LoggerService);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly injector = inject(Injector);
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly destroyRef = inject(DestroyRef);

  readonly transaction$ = new BehaviorSubject<PortfolioTransaction>({
    coinId: '',
    amount: 1,
    type: 'PURCHASED',
    date: new Date().toISOString(),
    pricePerCoin: 0,
    currency_slug: 'eur',
  });
  readonly coin$ = new BehaviorSubject<EditorCoin | null>(null);
  readonly menuItems$ = new BehaviorSubject<TransactionTab[]>([
    { title: 'Gekauft', value: 'PURCHASED' },
    { title: 'Verkauft', value: 'SOLD' },
  ]);
  readonly activeMenuItem$ = new BehaviorSubject(0);
  readonly tempUserInput$ = new BehaviorSubject<TypedPrice>({ price: 0, text: '' });
  /** What "Menge" shows: the text as the user typed it; `amount` holds its number. */
  readonly amountText$ = new BehaviorSubject('1');
  readonly isEditPriceModalOpen$ = new BehaviorSubject(false);
  readonly isFinishedModalOpen$ = new BehaviorSubject(false);
  readonly showLoading$ = new BehaviorSubject(false);

  readonly euroFlag = this.coinGecko.getFiatCurrency('eur')?.icon ?? '';
  readonly pictureOf = coinPicture;

  /** Only the answer of the lookup started last is applied. */
  private lookup = 0;

  ngOnInit(): void {
    if (this.transaction) {
      this.transaction$.next({ ...this.transaction });
      this.amountText$.next(editableDecimal(this.transaction.amount));
      if (this.transaction.type === 'SOLD') {
        this.setActiveSlide(1);
      }
      this.setCoin(this.coin);
      return;
    }
    this.setCoin(this.coin);
    if (this.coin) {
      void this.setPriceForSelectedDate();
    }
  }

  get pickerValue(): string {
    return pickerValue(this.transaction$.value.date);
  }

  /** The host's market row has a current price; a coin from the search has none. */
  get pricePlaceholder(): number | null {
    const coin = this.coin$.value;
    return coin && 'current_price' in coin ? coin.current_price : null;
  }

  setCoin(coin: EditorCoin | null | undefined): void {
    if (!coin) {
      return;
    }
    this.coin$.next(coin);
    this.change({ coinId: coin.id });
  }

  async openCoinSearch(): Promise<void> {
    try {
      // The search comes with its first opening: most editors are opened for a coin.
      const { CoinSearchSheetService } = await import('../coin-search/coin-search-sheet.service');
      if (this.destroyRef.destroyed) {
        return;
      }
      const coin = await this.injector.get(CoinSearchSheetService).pickCoin('coin-search-modal');
      if (coin) {
        this.setCoin(coin);
        void this.setPriceForSelectedDate();
      }
    } catch (error) {
      await this.utilitiesService.displayError(
        error,
        'CoinPortfolioTransactionAddPage.openCoinSearch',
        this.destroyRef.destroyed ? undefined : 'Die Coin-Suche konnte nicht geöffnet werden.',
      );
    }
  }

  setActiveSlide(index: number): void {
    this.activeMenuItem$.next(index);
    this.change({ type: this.menuItems$.value[index].value });
  }

  /** Proposes the market's price of the coin on the transaction's day. */
  async setPriceForSelectedDate(): Promise<void> {
    const ticket = ++this.lookup;
    const { date, coinId, currency_slug } = this.transaction$.value;
    try {
      const price = await this.coinGecko.getHistoricalCoinPrice(coinId, currency_slug, historyDay(date));
      if (ticket === this.lookup) {
        this.change({ pricePerCoin: price });
      }
    } catch (error) {
      console.error('CoinPortfolioTransactionAddPage.setPriceForSelectedDate', error);
    }
  }

  /** Opens this editor's own date picker beside the tapped date button. */
  openDatePicker(event: MouseEvent): void {
    this.datePopover
      ?.present(event)
      .catch((error: unknown) => console.error('CoinPortfolioTransactionAddPage.openDatePicker', error));
  }

  async setDateTime(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value !== 'string' || !value) {
      return;
    }
    this.change({ date: pickedInstant(value, this.transaction$.value.date) });
    await this.setPriceForSelectedDate();
  }

  setAmount(event: Event): void {
    const text = inputText(event);
    this.amountText$.next(text);
    this.change({ amount: parseDecimalInput(text) });
  }

  setNote(event: Event): void {
    this.change({ notes: inputText(event) });
  }

  setUserInputForPrice(event: Event): void {
    const text = inputText(event);
    this.tempUserInput$.next({ price: parseDecimalInput(text), text });
  }

  openPriceModal(): void {
    this.isEditPriceModalOpen$.next(true);
  }

  async setPrice(): Promise<void> {
    this.isEditPriceModalOpen$.next(false);
    const { price, text } = this.tempUserInput$.value;
    // An empty field, a zero or a text without any digit keeps the price without a word.
    if (price === 0 || (Number.isNaN(price) && !/\d/.test(text))) {
      return;
    }
    if (!isWithinRange(price, MAX_PRICE)) {
      await this.alert('Bitte gib einen gültigen Preis ein.');
      return;
    }
    this.change({ pricePerCoin: price });
  }

  /** Checks the entries and saves; the done sheet opens only when the backend accepted. */
  async addTransaction(): Promise<void> {
    if (this.showLoading$.value) {
      return;
    }
    const transaction = this.transaction$.value;
    const message = transactionError(transaction);
    if (message) {
      await this.alert(message);
      return;
    }
    this.showLoading$.next(true);
    try {
      const params = { coin: transaction.coinId, type: transaction.type };
      let saved;
      if (transaction.id !== undefined) {
        await this.loggerService.logEvent('portfolio_transaction_edited', params);
        saved = await this.portfolioService.updateTransaction(transaction.id, transaction);
      } else {
        await this.loggerService.logEvent('portfolio_transaction_added', params);
        saved = await this.portfolioService.addTransaction(this.portfolioId ?? 0, transaction);
      }
      if (this.destroyRef.destroyed) {
        return;
      }
      if (saved) {
        this.isFinishedModalOpen$.next(true);
      } else {
        await this.utilitiesService.showToast(
          'Die Transaktion konnte nicht gespeichert werden. Bitte versuche es später erneut.',
        );
      }
    } catch (error) {
      await this.utilitiesService.displayError(
        error,
        'CoinPortfolioTransactionAddPage.addTransaction',
        this.destroyRef.destroyed
          ? undefined
          : 'Die Transaktion konnte nicht gespeichert werden. Bitte versuche es später erneut.',
      );
    } finally {
      this.showLoading$.next(false);
    }
  }

  /** Deletes after a confirmation; closes only once the backend confirmed the deletion. */
  async deleteTransaction(): Promise<void> {
    const id = this.transaction$.value.id;
    if (id === undefined || this.showLoading$.value) {
      return;
    }
    const { value } = await this.plugins.dialog.confirm({
      title: 'Transaktion löschen',
      message: 'Möchtest du diese Transaktion wirklich löschen?',
    });
    if (!value || this.destroyRef.destroyed) {
      return;
    }
    this.showLoading$.next(true);
    let deleted = false;
    try {
      deleted = await this.portfolioService.deleteTransaction(id);
    } catch (error) {
      console.error('CoinPortfolioTransactionAddPage.deleteTransaction', error);
    } finally {
      this.showLoading$.next(false);
    }
    if (deleted) {
      this.dismissModal.emit(true);
    } else if (!this.destroyRef.destroyed) {
      await this.utilitiesService.showToast(
        'Die Transaktion konnte nicht gelöscht werden. Bitte versuche es später erneut.',
      );
    }
  }

  /** From the done sheet to a new transaction with the kept entries. */
  redoTransaction(): void {
    this.isFinishedModalOpen$.next(false);
    this.coin$.next(null);
    const kept = { ...this.transaction$.value };
    delete kept.id;
    this.transaction$.next(kept);
  }

  done(): void {
    this.isFinishedModalOpen$.next(false);
    this.dismissModal.emit(true);
  }

  closeModal(): void {
    this.dismissModal.emit(true);
  }

  private change(fields: Partial<PortfolioTransaction>): void {
    this.transaction$.next({ ...this.transaction$.value, ...fields });
  }

  private async alert(message: string): Promise<void> {
    await this.plugins.dialog
      .alert({ title: 'Fehler', message })
      .catch((error: unknown) => console.error('CoinPortfolioTransactionAddPage', error));
  }
}

function inputText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return typeof value === 'string' ? value : '';
}
