import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The feed of the publisher's plus articles under the plus logo. */
@Component({
  selector: 'app-plus-feed',
  templateUrl: './plus-feed.page.html',
  styleUrls: ['./plus-feed.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PlusFeedPage {}
