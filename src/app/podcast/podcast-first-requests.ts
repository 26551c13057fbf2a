import { Injector } from '@angular/core';

import { PodcastEpisode } from '../core/models/podcast-episode';
import { requestEarlyPicture } from '../shared/early-picture';
import { episodeToPlayerConfig } from './episode-player-config';
import { PodigeeService } from './services/podigee.service';

/**
 * The podcast tab's first requests: the channel list and every feed; the cover of the newest
 * episode, the tab's first player, is asked for as soon as the feeds are read.
 */
export function beginPodcastScreen(injector: Injector): void {
  injector.get(PodigeeService).beginNewestEpisodes(requestFirstCover);
}

function requestFirstCover([newest]: PodcastEpisode[]): void {
  const cover = newest && episodeToPlayerConfig(newest, 'full').artworkUrl;
  if (cover) {
    requestEarlyPicture(cover);
  }
}
