import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-coin-search',
  templateUrl: './coin-search.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinSearchPage {}
