/** The attributes of an episode's audio file. */
export interface PodcastEnclosure {
  url: string;
  length?: number | string;
  type?: string;
}

/** One feed item after its rewrite. */
export interface PodcastEpisode {
  /** The episode number. */
  id: number;
  /** The channel id of the feed. */
  channel: string;
  title: string;
  /** Milliseconds since 1970; not a number when the feed's date cannot be read. */
  pubDate: number;
  /** The episode's key everywhere in the app. */
  guid: string;
  image: string;
  keywords?: string[];
  author: string;
  subtitle: string;
  enclosure: PodcastEnclosure;
  /** Seconds. */
  duration: number;
  /** The episode's web page at the podcast host. */
  link: string;
  [field: string]: unknown;
}

/** One channel of a feed as the XML reader gives it; only its items are used. */
export interface PodcastFeed {
  item: PodcastEpisode[];
  [field: string]: unknown;
}
