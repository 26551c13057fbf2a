import { Injectable, inject } from '@angular/core';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { FileDirectory } from '../../core/models/file-directory';
import { PodcastEpisode } from '../../core/models/podcast-episode';
import { FileService } from '../../core/services/files/file.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { episodeToPlayerConfig } from '../episode-player-config';
import { PodigeeService } from './podigee.service';

export type EpisodeView = 'default' | 'bookmarks' | 'downloads';

/** What a list shows after a load; `episodes` absent keeps the list as it is. */
export interface EpisodeListResult {
  episodes?: AudioPlayerConfig[];
  showPlaceholder: boolean;
}

/** A list never holds more configs than this. */
export const MAX_EPISODES = 50;

const NEWEST_OPTIONS = { largePlayerOptions: { ribbonText: 'NEU', hideToolBar: true, artworkScale: 0.75 } };

/** Loads the episodes of one list view: newest of all channels, one channel, bookmarks or downloads. */
@Injectable({ providedIn: 'root' })
export class EpisodeListService {
  private readonly podigeeService = inject(PodigeeService);
  private readonly settingsService = inject(SettingsService);
  private readonly fileService = inject(FileService);

  async load(view: EpisodeView, channelId: string | null, refresh: boolean): Promise<EpisodeListResult> {
    if (channelId) {
      // A channel outside the app's list gives an empty feed: the placeholder says so.
      const feed = await this.podigeeService.getFeed(channelId);
      return feed.item.length
        ? { episodes: this.configs(feed.item, true), showPlaceholder: false }
        : { episodes: [], showPlaceholder: true };
    }
    switch (view) {
      case 'bookmarks': {
        // Without bookmarks there is nothing to look up: the feeds are not read.
        const guids = await this.settingsService.getBookmarkedPodcastEpisodes();
        if (guids.length === 0) {
          return { showPlaceholder: true };
        }
        const episodes = await this.podigeeService.getEpisodes();
        return {
          episodes: this.configs(
            episodes.filter((episode) => guids.includes(episode.guid)),
            false,
          ),
          showPlaceholder: false,
        };
      }
      case 'downloads': {
        const files = await this.fileService.getDownloadedFiles(FileDirectory.Podcast);
        if (files.length === 0) {
          return { showPlaceholder: true };
        }
        const names = files.map((file) => file.filename);
        const episodes = await this.podigeeService.getEpisodes();
        const downloaded = episodes.filter((episode) => names.includes(`${episode.guid}.mp3`));
        if (downloaded.length === 0) {
          return { showPlaceholder: true };
        }
        return { episodes: this.configs(downloaded, false), showPlaceholder: false };
      }
      default:
        return {
          episodes: this.configs(await this.podigeeService.getEpisodes(null, refresh), true),
          showPlaceholder: false,
        };
    }
  }

  private configs(episodes: PodcastEpisode[], firstIsNewest: boolean): AudioPlayerConfig[] {
    return episodes
      .slice(0, MAX_EPISODES)
      .map((episode, index) =>
        episodeToPlayerConfig(episode, firstIsNewest && index === 0 ? 'full' : 'item', NEWEST_OPTIONS),
      );
  }
}
