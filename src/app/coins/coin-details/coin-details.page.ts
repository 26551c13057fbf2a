import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { Portfolio } from '../../core/models/portfolio';

@Component({
  selector: 'app-coin-details',
  templateUrl: './coin-details.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinDetailsPage {
  @Input() coinId?: string | null;
  @Input() portfolio?: Portfolio | null;
  @Output() readonly modalDismiss = new EventEmitter<true>();
}
