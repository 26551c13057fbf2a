import { PodcastEpisode } from '../../core/models/podcast-episode';

/** Newest first: a stable ascending sort, then reversed, so ties come in reverse merge order. */
export function newestFirst(episodes: PodcastEpisode[]): PodcastEpisode[] {
  return [...episodes].sort((a, b) => (a.pubDate > b.pubDate ? 1 : a.pubDate < b.pubDate ? -1 : 0)).reverse();
}
