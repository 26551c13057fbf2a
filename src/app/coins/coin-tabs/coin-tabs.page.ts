import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-coin-tabs',
  templateUrl: './coin-tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CoinTabsPage {}
