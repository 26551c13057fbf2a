import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, map } from 'rxjs';

import { EpisodeRef } from '../../core/models/episode-ref';
import { PodcastChannel } from '../../core/models/podcast-channel';
import { PodcastEpisode, PodcastFeed } from '../../core/models/podcast-episode';
import { APP_ENVIRONMENT } from '../../core/services/config/app-environment.token';
import { StartAnswersService } from '../../core/services/http/start-answers.service';
import { CacheService } from '../../core/services/storage/cache.service';
import { requestTimeLimit } from '../../core/services/http/request-time-limit';
import { newestFirst } from './episode-order';
import { RssDocument, parseRssFeed } from './rss-feed.parser';

export interface ChannelOptions {
  /** Only these channels, in the order of the channel list. */
  ids?: string[];
}

const CHANNEL_LIST = '/assets/json/podcasts.json';
const CACHE_GROUP = 'podcast';
const CACHE_TTL_SECONDS = 7200;
/** The key of every channel's episodes, newest first, among the answers asked for at start. */
const NEWEST_EPISODES = 'podcast-newest-episodes';

/**
 * The app's source of podcast data: the channel list of the app, each channel's RSS feed at the
 * podcast host (raw text kept in the response cache), and the merged newest-first episode list.
 */
@Injectable({ providedIn: 'root' })
export class PodigeeService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly startAnswers = inject(StartAnswersService);
  /** The app's channel list, asked for once per start (again only after a failure). */
  private channelList: Promise<PodcastChannel[]> | null = null;
  /** The last parsed text of each channel with its channel. */
  private readonly parsed = new Map<string, { text: string; channel: PodcastFeed }>();

  async getChannels(options?: ChannelOptions): Promise<PodcastChannel[]> {
    this.channelList ??= firstValueFrom(this.http.get<PodcastChannel[]>(CHANNEL_LIST)).catch((error: unknown) => {
      this.channelList = null;
      throw error;
    });
    const channels = await this.channelList;
    const ids = options?.ids;
    return ids ? channels.filter((channel) => ids.includes(channel.id)) : channels;
  }

  /**
   * The feed of one channel of the list. An id that is not in the list gives an empty feed
   * without any request, so no link can make the app read a foreign host as a channel.
   */
  async getFeed(channelId: string, refresh = false): Promise<PodcastFeed> {
    const known = await this.getChannels({ ids: [channelId] });
    if (known.length === 0) {
      return { item: [] };
    }
    return this.loadFeed(channelId, refresh);
  }

  /** Every episode of the channels (or the referenced ones), newest first. */
  getEpisodes(references?: EpisodeRef[] | null, refresh = false): Promise<PodcastEpisode[]> {
    if (references || refresh) {
      return this.loadEpisodes(references, refresh);
    }
    return this.startAnswers.takePromise(NEWEST_EPISODES, () => this.loadEpisodes(null, false));
  }

  private async loadEpisodes(references: EpisodeRef[] | null | undefined, refresh: boolean): Promise<PodcastEpisode[]> {
    const channels = await this.getChannels(references ? { ids: references.map((ref) => ref.channelId) } : undefined);
    const feeds = await Promise.all(channels.map((channel) => this.loadFeed(channel.id, refresh)));
    const merged = feeds.flatMap((feed) => feed.item);
    if (references && references.length > 0) {
      const numbers = references.map((ref) => ref.episodeId);
      return merged.filter((episode) => numbers.includes(episode.id));
    }
    return newestFirst(merged);
  }

  /**
   * Sends the channel list's and every feed's request now; the tab's first `getEpisodes` takes
   * them. `arrived` is given the episodes as soon as they are known.
   */
  beginNewestEpisodes(arrived?: (episodes: PodcastEpisode[]) => void): void {
    const episodes = this.getEpisodes();
    if (arrived) {
      // A failed load reaches the tab through the answer below.
      episodes.then(arrived, () => undefined).catch((error: unknown) => console.error('PodigeeService: newest', error));
    }
    this.startAnswers.begin(NEWEST_EPISODES, episodes);
  }

  async getEpisode(reference: EpisodeRef): Promise<PodcastEpisode | undefined> {
    const episodes = await this.getEpisodes([{ channelId: reference.channelId, episodeId: reference.episodeId }]);
    return episodes[0];
  }

  /** Channel and episode number of an episode's web page, such as ".../57-marktbericht". */
  getChannelAndIdFromLink(link: string): EpisodeRef {
    const url = new URL(link);
    const segment = url.pathname.split('/').find((part) => part.includes('-'));
    if (segment === undefined) {
      throw new Error(`No episode in link ${link}`);
    }
    return { channelId: url.hostname.split('.')[0], episodeId: Number(segment.split('-')[0]) };
  }

  /** Parses one feed text; each parse is a "rss-feed-parse" measure of the page's performance timeline. */
  parseRssFeed(text: string): RssDocument {
    const started = performance.now();
    try {
      return parseRssFeed(text);
    } finally {
      performance.measure('rss-feed-parse', { start: started });
    }
  }

  private feedUrl(channelId: string): string {
    const { scheme, feedDomain } = this.environment.podigee;
    return `${scheme}://${channelId}.${feedDomain}/feed/mp3?source=kavento-app`;
  }

  /**
   * The channel of a feed text, parsed once per text: every later call with the same text gets
   * the same parsed channel (callers only read it).
   */
  private channelOf(channelId: string, text: string): PodcastFeed {
    const known = this.parsed.get(channelId);
    if (known?.text === text) {
      return known.channel;
    }
    const channel = this.parseRssFeed(text).rss.channel;
    this.parsed.set(channelId, { text, channel });
    return channel;
  }

  private async loadFeed(channelId: string, refresh: boolean): Promise<PodcastFeed> {
    // The text is parsed before the cache keeps it: an answer that is no feed fails the load.
    const request = this.http
      .get(this.feedUrl(channelId), { responseType: 'text', context: requestTimeLimit('feed') })
      .pipe(
        map((text) => {
          this.channelOf(channelId, text);
          return text;
        }),
      );
    if (refresh) {
      await this.cache.clearGroup(CACHE_GROUP);
    }
    const text = await firstValueFrom(
      this.cache.loadFromObservable(`channel-${channelId}`, request, CACHE_GROUP, CACHE_TTL_SECONDS),
    );
    return this.channelOf(channelId, text);
  }
}
