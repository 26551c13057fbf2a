import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { CalculatorComponent } from './calculator.component';

/** Opens the calculator as a card sheet over the current page. */
@Injectable({ providedIn: 'root' })
export class CalculatorSheetService {
  private readonly modalController = inject(ModalController);

  /** Resolves once the sheet is closed. */
  async openCalculator(coinId: string, fiatId: string, presentingElement?: HTMLElement): Promise<void> {
    const modal = await this.modalController.create({
      component: CalculatorComponent,
      componentProps: { coinId, fiatId },
      presentingElement: presentingElement ?? this.topPage(),
      htmlAttributes: { 'aria-label': 'Investment-Rechner' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /** The outlet of the page under the sheet, so the sheet takes the card look. */
  private topPage(): HTMLElement | undefined {
    return document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined;
  }
}
