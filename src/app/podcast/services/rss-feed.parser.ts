/*
 * Turns the text of an RSS feed into a document whose channel items are `PodcastEpisode` objects.
 * `parseRssFeed` takes plain records from `readXml`, where a field is a single value or a list
 * depending on how often the element occurs, so lookups go through `asList` or `firstText`. The
 * channel id comes from the feed's own "self" link and is handed to each item. Items are rewritten
 * in place, so raw fields that `rewriteItem` does not set stay on the episode.
 */
import { PodcastEnclosure, PodcastEpisode, PodcastFeed } from '../../core/models/podcast-episode';
import { readXml } from './xml-reader';

/** A parsed feed document: the `rss` element with its `channel`. */
export interface RssDocument {
  rss: { channel: PodcastFeed };
  [field: string]: unknown;
}

type XmlNode = Record<string, unknown>;

/**
 * One `<item>` arrives from `readXml` as a bare record, two as an array and none as undefined;
 * callers get an array in each case.
 */
function asList(value: unknown): unknown[] {
  if (value === undefined || value === null) {
    return [];
  }
  return Array.isArray(value) ? value : [value];
}

/** The text of an element: plain text, or the text field of an element with attributes. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  if (value && typeof value === 'object') {
    const text = (value as XmlNode)['#text'];
    return text === undefined ? undefined : String(text);
  }
  return undefined;
}

function firstText(value: unknown): string | undefined {
  return textOf(asList(value)[0]);
}

/** Seconds from "3723", "62:03" or "1:02:03"; other text stays as it is. */
function durationOf(text: string | undefined): number | string | undefined {
  if (text === undefined) {
    return undefined;
  }
  if (/^\d+(\.\d+)?$/.test(text)) {
    return Number(text);
  }
  // Folds from the left: "1:02:03" goes 1, 1 * 60 + 2 = 62, 62 * 60 + 3 = 3723.
  if (/^\d+(:\d{1,2}){1,2}$/.test(text)) {
    return text.split(':').reduce((seconds, part) => seconds * 60 + Number(part), 0);
  }
  return text;
}

/** The channel id of a feed: the first host label of its "self" link. */
function channelIdOf(channel: XmlNode): string {
  const self = asList(channel['link']).find(
    (link): link is XmlNode => !!link && typeof link === 'object' && (link as XmlNode)['rel'] === 'self',
  );
  const href = self ? textOf(self['href']) : undefined;
  if (!href) {
    throw new Error('RSS feed without a "self" link');
  }
  return new URL(href).hostname.split('.')[0];
}

function rewriteItem(item: XmlNode, channelId: string): PodcastEpisode {
  // The same object under another type, so a raw field has to be read before its rewritten value
  // replaces it.
  const episode = item as PodcastEpisode;
  const image = asList(item['image']).find((entry) => entry && typeof entry === 'object' && 'href' in entry) as
    | XmlNode
    | undefined;
  const keywords = firstText(item['keywords']);
  const enclosure = asList(item['enclosure'])[0];
  // `itunes:episode` and `podcast:episode` both lose their prefix and form one list, of which the
  // first counts; without either the id is NaN.
  episode.id = Number(firstText(item['episode']));
  episode.channel = channelId;
  episode.title = firstText(item['title']) ?? '';
  // Milliseconds since 1970; a missing or unreadable date gives NaN instead of an error.
  episode.pubDate = Date.parse(firstText(item['pubDate']) ?? '');
  episode.guid = firstText(item['guid']) ?? '';
  episode.image = image ? String(image['href']) : `/assets/podcast/${channelId}-cover.jpg`;
  if (keywords === undefined) {
    delete episode.keywords;
  } else {
    episode.keywords = keywords.split(',');
  }
  episode.author = firstText(item['author']) ?? '';
  episode.subtitle = firstText(item['subtitle']) ?? '';
  episode.enclosure = (enclosure && typeof enclosure === 'object' ? enclosure : { url: '' }) as PodcastEnclosure;
  episode.duration = durationOf(firstText(item['duration'])) as number;
  episode.link = firstText(item['link']) ?? '';
  return episode;
}

/** Reads an RSS text and rewrites every item of its channel into a `PodcastEpisode`. */
export function parseRssFeed(text: string): RssDocument {
  const document = readXml(text);
  const rss = document['rss'] as XmlNode | undefined;
  const channel = rss?.['channel'] as XmlNode | undefined;
  if (!channel || typeof channel !== 'object') {
    throw new Error('Not an RSS feed');
  }
  const channelId = channelIdOf(channel);
  // A channel without items gets an empty list, so readers of the feed can iterate without a
  // check.
  channel['item'] = asList(channel['item']).map((item) => rewriteItem(item as XmlNode, channelId));
  return document as unknown as RssDocument;
}
