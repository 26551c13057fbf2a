import { AudioPlayerConfig } from '../core/models/audio-player-config';
import { PodcastEpisode } from '../core/models/podcast-episode';
import { episodeToPlayerConfig } from '../podcast/episode-player-config';

/** An episode in the player's list layout without separator lines, as breakers and articles show it. */
export function episodeItemConfig(episode: PodcastEpisode): AudioPlayerConfig {
  return episodeToPlayerConfig(episode, 'item', { playerItemOptions: { lines: 'none' } });
}
