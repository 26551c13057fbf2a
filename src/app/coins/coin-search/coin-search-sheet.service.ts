import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { CoinSearchResult } from '../../core/models/coin-search-result';
import { CoinSearchPage } from './coin-search.page';

/** Opens the coin search as a sheet and resolves with the chosen coin, or nothing when cancelled. */
@Injectable({ providedIn: 'root' })
export class CoinSearchSheetService {
  private readonly modalController = inject(ModalController);

  async pickCoin(cssClass?: string): Promise<CoinSearchResult | undefined> {
    const modal = await this.modalController.create({
      component: CoinSearchPage,
      componentProps: { viewType: 'modal' },
      cssClass,
      htmlAttributes: { 'aria-label': 'Coins suchen' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CoinSearchResult>();
    return data ?? undefined;
  }
}
