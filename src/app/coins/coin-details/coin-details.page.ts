import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-coin-details',
  templateUrl: './coin-details.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinDetailsPage {}
