import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-coin-list',
  templateUrl: './coin-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinListPage {}
