import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { CoinSearchResult } from '../../core/models/coin-search-result';
import { CoinGeckoService } from '../../core/services/market/coin-gecko.service';
import { UtilitiesService } from '../../core/services/feedback/utilities.service';
import { LoadMoreIndicator } from '../../shared/list-indicators';

export type CoinSearchViewType = 'page' | 'modal';

const MIN_CHARS = 3;
/** Rows of the coin index shown at once; more follow on scrolling. */
const INDEX_PAGE = 100;

/**
 * Finds a coin through the provider's search. As a page a chosen coin opens its details page; as
 * a sheet it also lists the coin index that ships with the app and hands the chosen coin back.
 */
@Component({
  selector: 'app-coin-search',
  templateUrl: './coin-search.page.html',
  styleUrls: ['./coin-search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinSearchPage implements OnInit {
  private readonly coinGecko = inject(CoinGeckoService);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  private readonly utilitiesService = inject(UtilitiesService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() viewType: CoinSearchViewType = 'page';

  readonly coins$ = new BehaviorSubject<CoinSearchResult[]>([]);
  readonly minCharsInfo$ = new BehaviorSubject<boolean>(true);
  readonly noResultsInfo$ = new BehaviorSubject<boolean>(false);
  /** How many rows of the list are drawn; the whole index is drawn in steps. */
  readonly shownRows$ = new BehaviorSubject<number>(INDEX_PAGE);
  index: CoinSearchResult[] = [];

  /** Counts the search texts, so that only the answer to the latest one is shown. */
  private searchNumber = 0;

  async ngOnInit(): Promise<void> {
    try {
      const answer = await this.coinGecko.getSearchIndex();
      if (!Array.isArray(answer?.coins)) {
        throw new Error('Unerwarteter Coin-Index');
      }
      this.index = answer.coins;
    } catch (error) {
      console.error('CoinSearchPage: coin index', error);
      this.index = [];
      if (this.viewType === 'modal' && !this.destroyRef.destroyed) {
        void this.utilitiesService.showToast('Die Liste der Coins konnte nicht geladen werden.');
      }
    }
    if (this.viewType === 'modal' && this.searchNumber === 0) {
      this.coins$.next(this.index.slice(0, INDEX_PAGE));
    }
  }

  async onSearchInput(event: Event): Promise<void> {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    const number = ++this.searchNumber;
    const hint = text.length < MIN_CHARS;
    this.minCharsInfo$.next(hint);
    this.shownRows$.next(INDEX_PAGE);
    if (hint) {
      this.coins$.next([]);
      this.noResultsInfo$.next(false);
      return;
    }
    try {
      const coins: unknown = await this.coinGecko.getSearchResults(text);
      if (!Array.isArray(coins)) {
        throw new Error('Unerwartete Antwort der Suche');
      }
      if (number !== this.searchNumber) {
        return;
      }
      this.coins$.next(coins);
      this.noResultsInfo$.next(coins.length === 0);
    } catch (error) {
      console.error('CoinSearchPage: search', error);
      if (number === this.searchNumber && !this.destroyRef.destroyed) {
        void this.utilitiesService.showToast('Die Suche ist gerade nicht möglich.');
      }
    }
  }

  onSearchClear(): void {
    this.searchNumber++;
    this.shownRows$.next(INDEX_PAGE);
    this.coins$.next(this.viewType === 'modal' ? this.index : []);
    this.minCharsInfo$.next(false);
    this.noResultsInfo$.next(false);
  }

  showMoreRows(more: LoadMoreIndicator): void {
    this.shownRows$.next(this.shownRows$.value + INDEX_PAGE);
    void more.complete();
  }

  async choose(coin: CoinSearchResult): Promise<void> {
    if (this.viewType === 'modal') {
      await this.modalController.dismiss(coin);
    } else {
      await this.router.navigate(['/kurs', coin.id]);
    }
  }

  async cancel(): Promise<void> {
    await this.modalController.dismiss();
  }
}
