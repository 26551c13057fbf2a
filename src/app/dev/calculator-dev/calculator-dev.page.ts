import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { CalculatorSheetService } from '../../coins/calculator/calculator-sheet.service';

/** Opens the calculator sheet for Bitcoin in euros, until the coin and more pages open it. */
@Component({
  selector: 'app-calculator-dev',
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Rechner</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">
      <ion-button (click)="open()">Investment-Rechner öffnen</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CalculatorDevPage {
  private readonly calculatorSheet = inject(CalculatorSheetService);

  open(): Promise<void> {
    return this.calculatorSheet.openCalculator('bitcoin', 'eur');
  }
}
