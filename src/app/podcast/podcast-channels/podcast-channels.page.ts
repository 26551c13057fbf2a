import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-podcast-channels',
  templateUrl: './podcast-channels.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastChannelsPage {}
