import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-plus-feed',
  templateUrl: './plus-feed.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PlusFeedPage {}
