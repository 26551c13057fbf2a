/** One item of a test feed; what is absent is left out of the XML. */
export interface FixtureItem {
  /**
   * Also forms the start of the item's link, as in "57-folge". A text that is no number lets a
   * test produce an episode whose id is NaN.
   */
  episode: number | string;
  /**
   * Goes into the XML as it stands, here and in the subtitle, so reserved characters must arrive
   * escaped.
   */
  title: string;
  pubDate: string;
  /**
   * Also names the audio file in the enclosure URL.
   */
  guid: string;
  /**
   * When absent, the parser falls back to the cover path of the channel.
   */
  image?: string;
  /**
   * Only undefined leaves the element out; an empty string still writes an empty one.
   */
  keywords?: string;
  /**
   * The exception to leaving things out: without a value the item gets "1800".
   */
  duration?: string;
  /** Adds an itunes:title after the plain title. */
  itunesTitle?: string;
}

/** A realistic RSS 2.0 feed with the iTunes, Atom and podcast namespaces. */
export function feedXml(channelId: string, items: FixtureItem[], extraHead = ''): string {
  // The channel id must be the first host label, since the parser reads it back from the "self"
  // link.
  const host = `${channelId}.podcasts.example`;
  const itemXml = items
    .map(
      (item) => `
    <item>
      <title>${item.title}</title>${item.itunesTitle ? `\n      <itunes:title>${item.itunesTitle}</itunes:title>` : ''}
      <itunes:subtitle>Untertitel von ${item.title}</itunes:subtitle>
      <itunes:author>Kavento Redaktion</itunes:author>
      <link>https://${host}/${item.episode}-folge</link>
      <guid isPermaLink="false">${item.guid}</guid>
      <pubDate>${item.pubDate}</pubDate>
      <enclosure url="https://audio.example/${item.guid}.mp3" length="123456" type="audio/mpeg"/>
      <itunes:episode>${item.episode}</itunes:episode>
      <podcast:episode>${item.episode}</podcast:episode>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>${item.image ? `\n      <itunes:image href="${item.image}"/>` : ''}${item.keywords !== undefined ? `\n      <itunes:keywords>${item.keywords}</itunes:keywords>` : ''}
      <itunes:duration>${item.duration ?? '1800'}</itunes:duration>
    </item>`,
    )
    .join('');
  // `extraHead` lands between the XML declaration and `<rss>`, where a DOCTYPE belongs. The plain
  // link and the "hub" link precede the "self" link, so a reader has to select by `rel` and not by
  // position.
  return `<?xml version="1.0" encoding="UTF-8"?>
${extraHead}<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:atom="http://www.w3.org/2005/Atom" xmlns:podcast="https://podcastindex.org/namespace/1.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Kanal ${channelId}</title>
    <link>https://${host}/</link>
    <atom:link rel="hub" href="https://pubsubhubbub.appspot.com/"/>
    <atom:link rel="self" type="application/rss+xml" href="https://${host}/feed/mp3"/>
    <description>Ein Kanal &amp; seine Folgen</description>
    <language>de</language>
    <itunes:image href="https://${host}/cover.jpg"/>${itemXml}
  </channel>
</rss>`;
}
