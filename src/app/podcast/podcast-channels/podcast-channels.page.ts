import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { PodcastChannel } from '../../core/models/podcast-channel';
import { PodigeeService } from '../services/podigee.service';

/** The channel list: one card per channel, leading to its episodes. */
@Component({
  selector: 'app-podcast-channels',
  templateUrl: './podcast-channels.page.html',
  styleUrls: ['./podcast-channels.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PodcastChannelsPage implements OnInit {
  private readonly podigeeService = inject(PodigeeService);

  readonly podcastChannels$ = new BehaviorSubject<PodcastChannel[]>([]);
  /** Shown through its own route (not as a view of the podcast tab): then it has a header. */
  readonly ownRoute =
    inject(ActivatedRoute, { optional: true })?.snapshot.routeConfig?.component === PodcastChannelsPage;

  ngOnInit(): void {
    this.podigeeService
      .getChannels()
      .then((channels) => this.podcastChannels$.next(channels))
      .catch((error: unknown) => console.error('PodcastChannels getChannels', error));
  }
}
