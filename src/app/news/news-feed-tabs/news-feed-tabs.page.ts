import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-news-feed-tabs',
  templateUrl: './news-feed-tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsFeedTabsPage {}
