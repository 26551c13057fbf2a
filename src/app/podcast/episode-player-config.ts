/*
 * Turns a feed episode into the config of an audio player and settles gaps in the enclosure on the
 * way.
 */
import { AudioPlayerConfig, AudioPlayerType } from '../core/models/audio-player-config';
import { PodcastEpisode } from '../core/models/podcast-episode';

/** The one mapping from a feed episode to what an audio player is given. */
export function episodeToPlayerConfig(
  episode: PodcastEpisode,
  type: AudioPlayerType,
  options: Pick<AudioPlayerConfig, 'playerItemOptions' | 'largePlayerOptions'> = {},
): AudioPlayerConfig {
  // A missing enclosure gives NaN, and "0" gives 0. Both fail the check below, so the config then
  // has no audioFileSize key.
  const size = Number(episode.enclosure?.length);
  return {
    id: episode.guid,
    title: episode.title,
    artist: episode.subtitle,
    album: episode.author,
    artworkUrl: episode.image,
    audioFileUrl: episode.enclosure?.url ?? '',
    ...(Number.isFinite(size) && size > 0 ? { audioFileSize: size } : {}),
    duration: episode.duration,
    pubDate: episode.pubDate,
    type,
    ...options,
    shareLink: episode.link,
  };
}
