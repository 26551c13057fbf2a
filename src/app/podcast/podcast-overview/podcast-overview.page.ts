import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-podcast-overview',
  templateUrl: './podcast-overview.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastOverviewPage {}
