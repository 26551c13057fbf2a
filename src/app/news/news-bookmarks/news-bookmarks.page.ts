import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-news-bookmarks',
  templateUrl: './news-bookmarks.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsBookmarksPage {}
