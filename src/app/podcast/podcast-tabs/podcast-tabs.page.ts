import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-podcast-tabs',
  templateUrl: './podcast-tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastTabsPage {}
