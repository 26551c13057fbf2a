/*
 * Checks PodigeeService from the requests it sends to the parsed and merged episodes, with
 * generated RSS text as the answers. create() starts a new request log, cache and feed map and
 * must run before a test reads or changes them. The fake HttpClient logs a URL on subscription, so
 * the length of the log tells whether a call went out or was answered from the cache or a shared
 * promise. Feeds are looked up at that moment too, so a test can remove or spoil one after
 * create().
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { defer, of, throwError } from 'rxjs';

import { PodcastChannel } from '../../core/models/podcast-channel';
import { MemoryCache, provideMemoryCache } from '../../../testing/memory-cache';
import { FixtureItem, feedXml } from '../testing/feed-fixtures';
import { PodigeeService } from './podigee.service';

/**
 * The order counts: feeds are merged in it, and a filter by ids keeps it.
 */
const CHANNELS: PodcastChannel[] = [
  { id: 'kavento-experts', name: 'Kavento Experts', description: 'D', cover: '/assets/podcast/experts.png' },
  { id: 'kavento-invest', name: 'Kavento Invest', description: 'D', cover: '/assets/podcast/invest.png' },
  { id: 'kavento', name: 'Kavento Recap', description: 'D', cover: '/assets/podcast/recap.png' },
];

/**
 * Shared by three episodes in two feeds, to produce ties in the sort by date.
 */
const SAME_TIME = 'Tue, 02 Jun 2026 06:00:00 +0000';

/**
 * Numbers 12 and 30 occur in two channels, so a match by number alone can be told from a match by
 * channel and number. The guid "0042" would lose its zeros if it were read as a number.
 */
const FEEDS: Record<string, FixtureItem[]> = {
  'kavento-experts': [
    {
      episode: 30,
      title: 'Experts 30',
      pubDate: 'Tue, 09 Jun 2026 06:00:00 +0000',
      guid: 'exp-30',
      image: 'https://img.example/e30.jpg',
    },
    { episode: 12, title: 'Experts 12', pubDate: SAME_TIME, guid: 'exp-12', keywords: 'bitcoin, etf, regulierung' },
  ],
  'kavento-invest': [
    { episode: 12, title: 'Invest 12', pubDate: SAME_TIME, guid: 'inv-12' },
    { episode: 30, title: 'Invest 30', pubDate: SAME_TIME, guid: 'inv-30' },
    { episode: 5, title: 'Invest 5', pubDate: 'Mon, 01 Jun 2026 06:00:00 +0000', guid: '0042' },
  ],
  kavento: [{ episode: 7, title: 'Recap 7', pubDate: 'Fri, 12 Jun 2026 16:00:00 +0200', guid: 'rec-7' }],
};

describe('PodigeeService', () => {
  let requests: string[];
  let feeds: Record<string, string>;
  let cache: MemoryCache;

  // With realCache the memory provider is left out, so the service gets its regular cache and
  // `cache` stays unconnected to it.
  function create(realCache = false): PodigeeService {
    requests = [];
    cache = new MemoryCache();
    // Built anew for each service, so a feed deleted or replaced by one test is back for the next.
    feeds = Object.fromEntries(Object.entries(FEEDS).map(([id, items]) => [id, feedXml(id, items)]));
    const http = {
      // loadFeed creates its request before it asks the cache, so get() runs even when no request
      // is needed. Logging inside defer counts subscriptions only.
      get: (url: string) =>
        defer(() => {
          requests.push(url);
          if (url === '/assets/json/podcasts.json') {
            return of(CHANNELS);
          }
          // The channel id is the first label of the host, as feedUrl builds it:
          // "kavento.podcasts.localhost" gives "kavento".
          const id = new URL(url).hostname.split('.')[0];
          return id in feeds ? of(feeds[id]) : throwError(() => new Error(`404 ${url}`));
        }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: HttpClient, useValue: http }, ...(realCache ? [] : [provideMemoryCache(cache)])],
    });
    return TestBed.inject(PodigeeService);
  }

  const feedRequests = () => requests.filter((url) => url.includes('/feed/'));

  describe('getChannels', () => {
    // An empty id list is not the same as none: [] selects no channel, undefined selects all. The
    // third case asks in reverse order and still gets file order.
    it.each([
      [undefined, ['kavento-experts', 'kavento-invest', 'kavento']],
      [{}, ['kavento-experts', 'kavento-invest', 'kavento']],
      [{ ids: ['kavento', 'kavento-experts'] }, ['kavento-experts', 'kavento']],
      [{ ids: [] }, []],
      [{ ids: ['fremder-kanal'] }, []],
    ])('with %j gives %j in file order', async (options, ids) => {
      const channels = await create().getChannels(options);
      expect(channels.map((channel) => channel.id)).toEqual(ids);
    });
  });

  describe('the channel list', () => {
    const listRequests = () => requests.filter((url) => url.endsWith('/podcasts.json'));

    // All three calls go through getChannels, which holds on to the promise of the first request.
    it('is asked for once per start, however many calls need it', async () => {
      const service = create();
      await service.getChannels();
      await service.getEpisodes();
      await service.getFeed('kavento');
      expect(listRequests()).toHaveLength(1);
    });

    it('is asked for again after a failure', async () => {
      const service = create();
      // This is the very object the service holds, so replacing its get method changes what the
      // service calls next.
      const http = TestBed.inject(HttpClient) as unknown as { get: (url: string) => unknown };
      const get = http.get;
      http.get = () => throwError(() => new Error('offline'));
      // The failure also resets the stored promise; otherwise every later call would get the same
      // rejection.
      await expect(service.getChannels()).rejects.toThrow('offline');
      http.get = get;
      expect(await service.getChannels()).toHaveLength(3);
      // The failing get logs nothing, so the one entry is the successful second attempt.
      expect(listRequests()).toHaveLength(1);
    });
  });

  describe('beginNewestEpisodes', () => {
    it("sends the feeds' requests at once; the tab's first getEpisodes takes their answer, later ones ask anew", async () => {
      const service = create();
      service.beginNewestEpisodes();
      // The feed requests follow only after the channel list has arrived, a few microtasks later,
      // hence the wait.
      await vi.waitFor(() => expect(feedRequests()).toHaveLength(3));
      const first = await service.getEpisodes();
      expect(first.map((episode) => episode.guid)[0]).toBe('rec-7');
      expect(feedRequests()).toHaveLength(3);
      // Without this the cached texts would answer and the count would stay at 3. Now the second
      // call has to send three more, which makes 6.
      cache.entries.clear();
      await service.getEpisodes();
      expect(feedRequests()).toHaveLength(6);
    });
  });

  describe('parseRssFeed', () => {
    it('maps a namespaced item onto an episode', () => {
      // create() is evaluated before the argument, so `feeds` is already filled when it is read
      // here.
      const feed = create().parseRssFeed(feeds['kavento-experts']).rss.channel;
      expect(feed.item).toHaveLength(2);
      // Months count from zero in Date.UTC, so 5 is June. The parser is given the text alone, so
      // the episode's channel has to come from the document itself.
      expect(feed.item[0]).toMatchObject({
        id: 30,
        channel: 'kavento-experts',
        title: 'Experts 30',
        pubDate: Date.UTC(2026, 5, 9, 6),
        guid: 'exp-30',
        image: 'https://img.example/e30.jpg',
        author: 'Kavento Redaktion',
        subtitle: 'Untertitel von Experts 30',
        enclosure: { url: 'https://audio.example/exp-30.mp3', length: '123456', type: 'audio/mpeg' },
        duration: 1800,
        link: 'https://kavento-experts.podcasts.example/30-folge',
      });
      expect(feed.item[0].keywords).toBeUndefined();
    });

    it('keeps blanks after the commas of keywords', () => {
      const feed = create().parseRssFeed(feeds['kavento-experts']).rss.channel;
      // The text is split at commas and not trimmed, so code comparing keywords must allow for the
      // leading blank.
      expect(feed.item[1].keywords).toEqual(['bitcoin', ' etf', ' regulierung']);
    });

    it('gives an item without image the fallback cover of its channel', () => {
      const feed = create().parseRssFeed(feeds['kavento-invest']).rss.channel;
      // The path is made from the channel id and differs from the cover in the channel list,
      // "/assets/podcast/invest.png".
      expect(feed.item[0].image).toBe('/assets/podcast/kavento-invest-cover.jpg');
    });

    it('keeps an all-digit guid and keyword list as text', () => {
      const service = create();
      // Guids are compared as strings with bookmarks and file names, so "0042" must not become 42.
      // Only the episode number and the duration turn into numbers: "08" gives 8, and "00:30:05"
      // gives 30 * 60 + 5 = 1805.
      const xml = feedXml('kavento-invest', [
        { episode: '08', title: '2024', pubDate: SAME_TIME, guid: '0042', keywords: '2024', duration: '00:30:05' },
      ]);
      const [episode] = service.parseRssFeed(xml).rss.channel.item;
      expect(episode.guid).toBe('0042');
      expect(episode.title).toBe('2024');
      expect(episode.keywords).toEqual(['2024']);
      expect(episode.id).toBe(8);
      expect(episode.duration).toBe(1805);
    });

    it('takes the first of a plain and a namespaced title', () => {
      const xml = feedXml('kavento', [
        { episode: 1, title: 'Erster Titel', itunesTitle: 'Zweiter Titel', pubDate: SAME_TIME, guid: 'g' },
      ]);
      expect(create().parseRssFeed(xml).rss.channel.item[0].title).toBe('Erster Titel');
    });

    // Callers use `item.length` and flatten the lists, so `item` has to be an array for none and
    // one as well.
    it('gives a one-element list for a feed with a single item and an empty one without items', () => {
      const service = create();
      expect(service.parseRssFeed(feeds['kavento']).rss.channel.item).toHaveLength(1);
      expect(service.parseRssFeed(feedXml('kavento', [])).rss.channel.item).toEqual([]);
    });

    it('decodes the standard entities but expands none declared in the document', () => {
      // Expanding `lol` would give "BOOMBOOMBOOM"; nested declarations like this can blow up a
      // short text enormously. The reference must therefore stay as written, while &amp; and
      // &#228; are decoded.
      const head = '<!DOCTYPE rss [<!ENTITY boom "BOOM"><!ENTITY lol "&boom;&boom;&boom;">]>\n';
      const xml = feedXml(
        'kavento',
        [{ episode: 1, title: 'A &amp; B &#228; &lol;', pubDate: SAME_TIME, guid: 'g' }],
        head,
      );
      expect(create().parseRssFeed(xml).rss.channel.item[0].title).toBe('A & B ä &lol;');
    });

    it('gives an unreadable date as not a number', () => {
      const xml = feedXml('kavento', [{ episode: 1, title: 'T', pubDate: 'irgendwann', guid: 'g' }]);
      // The episode is kept in spite of its date. In newestFirst such a date is neither greater
      // nor smaller than another, so it compares as a tie with each one.
      expect(create().parseRssFeed(xml).rss.channel.item[0].pubDate).toBeNaN();
    });

    // loadFeed relies on the parser throwing: that is what keeps a text that is no feed out of the
    // cache.
    it.each([
      ['a feed without a self link', '<rss><channel><link>https://x.example/</link><item/></channel></rss>'],
      ['text that is no RSS', '<html><body>Fehler</body></html>'],
    ])('fails on %s', (_, text) => {
      expect(() => create().parseRssFeed(text)).toThrow();
    });
  });

  describe('getEpisodes', () => {
    it('merges every feed newest first; ties come in reverse merge order', async () => {
      const episodes = await create().getEpisodes();
      // The merge order is exp-30, exp-12, inv-12, inv-30, 0042, rec-7. The ascending sort leaves
      // the three tied ones as exp-12, inv-12, inv-30, and the reversal turns them round.
      expect(episodes.map((episode) => episode.guid)).toEqual([
        'rec-7',
        'exp-30',
        'inv-30',
        'inv-12',
        'exp-12',
        '0042',
      ]);
      expect(feedRequests()).toHaveLength(3);
    });

    it('gives an empty list for an empty reference list', async () => {
      const service = create();
      // An empty array is truthy, so it counts as a reference list that selects no channel; null
      // or undefined would load all of them.
      expect(await service.getEpisodes([])).toEqual([]);
      expect(feedRequests()).toEqual([]);
    });

    it('reads only the referenced feeds and matches the numbers against all of them', async () => {
      const service = create();
      const episodes = await service.getEpisodes([
        { channelId: 'kavento-experts', episodeId: 12 },
        { channelId: 'kavento-invest', episodeId: 30 },
      ]);
      // Numbers 12 and 30 are looked for in both feeds, so exp-30 and inv-12 come along although
      // their pairs were not asked for. With references the result keeps the merge order and is
      // not sorted by date.
      expect(episodes.map((episode) => episode.guid)).toEqual(['exp-30', 'exp-12', 'inv-12', 'inv-30']);
      expect(feedRequests()).toHaveLength(2);
    });

    it('fails as a whole when one feed fails', async () => {
      const service = create();
      // The fake now answers this channel with an error, and Promise.all rejects even though the
      // other two feeds load.
      delete feeds['kavento-invest'];
      await expect(service.getEpisodes()).rejects.toThrow('404');
    });
  });

  describe('getFeed and the cache', () => {
    it('keeps the raw text and sends no second request within the lifetime', async () => {
      const service = create();
      await service.getFeed('kavento');
      await service.getFeed('kavento');
      expect(feedRequests()).toEqual(['http://kavento.podcasts.localhost:8787/feed/mp3?source=kavento-app']);
      // The entry holds the XML text and not the parsed feed; 7200 seconds are two hours.
      expect(cache.entries.get('channel-kavento')).toEqual({ value: feeds['kavento'], group: 'podcast', ttl: 7200 });
    });

    it('with the refresh flag empties the whole group first', async () => {
      const service = create();
      await service.getEpisodes();
      await service.getFeed('kavento', true);
      // Three requests for all channels plus one for the reload. The other two channels lose their
      // entries as well, so their next read goes out again.
      expect(feedRequests()).toHaveLength(4);
      expect([...cache.entries.keys()]).toEqual(['channel-kavento']);
    });

    it('loads nothing for a channel that is not in the list', async () => {
      const service = create();
      // Put into feedUrl, this id would make "evil.example.com" the host, so the check against the
      // list has to come before any URL is built.
      expect(await service.getFeed('evil.example.com/x')).toEqual({ item: [] });
      expect(await service.getFeed('fremd')).toEqual({ item: [] });
      expect(feedRequests()).toEqual([]);
    });
  });

  describe('answers that are no feed, and parsing once', () => {
    it('fails the load of a junk answer, keeps nothing and loads anew on the next call', async () => {
      const service = create();
      const good = feeds['kavento'];
      // The request itself succeeds with this text. The parse inside the observable fails, and it
      // does so before the cache receives a value.
      feeds['kavento'] = '{"data": [unvollständig';
      await expect(service.getFeed('kavento')).rejects.toThrow();
      expect(cache.entries.has('channel-kavento')).toBe(false);
      feeds['kavento'] = good;
      expect((await service.getFeed('kavento')).item).toHaveLength(1);
      // One request for the junk answer and one for the retry, as nothing was kept in between.
      expect(feedRequests()).toHaveLength(2);
      expect(cache.entries.get('channel-kavento')?.value).toBe(good);
    });

    it('parses each answer text once, however often it is read', async () => {
      const service = create();
      const parse = vi.spyOn(service, 'parseRssFeed');
      const first = await service.getEpisodes();
      const second = await service.getEpisodes();
      // Both calls return the same object, so a caller that changed it would change it for
      // everyone.
      expect(await service.getFeed('kavento')).toBe(await service.getFeed('kavento'));
      // One parse per feed. Each load passes the text through channelOf twice, but the second pass
      // and the later cached reads find the same text and reuse its channel.
      expect(parse).toHaveBeenCalledTimes(3);
      expect(second).toEqual(first);
    });

    it('sends one request per feed when the four views of the podcast tab load at once', async () => {
      // The regular cache is in use here, so anything left in browser storage could answer in
      // place of a request.
      localStorage.clear();
      const service = create(true);
      // None of these calls waits for another, so the three requests show that loads still under
      // way are shared, not only finished ones.
      await Promise.all([service.getEpisodes(null, false), service.getEpisodes(), service.getEpisodes()]);
      expect(feedRequests()).toHaveLength(3);
      await service.getEpisodes();
      expect(feedRequests()).toHaveLength(3);
    });
  });

  describe('getEpisode', () => {
    it('gives the first matching episode', async () => {
      const episode = await create().getEpisode({ channelId: 'kavento-invest', episodeId: 5 });
      expect(episode?.guid).toBe('0042');
    });

    it('gives nothing without any request for a channel outside the list', async () => {
      const service = create();
      // The unknown channel leaves the episode list empty, and its first element is undefined.
      expect(await service.getEpisode({ channelId: 'fremd', episodeId: 5 })).toBeUndefined();
      expect(feedRequests()).toEqual([]);
    });
  });

  describe('getChannelAndIdFromLink', () => {
    // The first path part with a hyphen counts, so "folgen" is skipped and "12-recap-der-woche"
    // gives 12. The query is not part of the path.
    it.each([
      ['https://kavento-invest.podigee.io/57-marktbericht', { channelId: 'kavento-invest', episodeId: 57 }],
      ['https://kavento.podigee.io/folgen/12-recap-der-woche?x=1', { channelId: 'kavento', episodeId: 12 }],
    ])('reads %s', (link, ref) => {
      expect(create().getChannelAndIdFromLink(link)).toEqual(ref);
    });

    // The first text already fails in the URL constructor. The second is a valid address, but no
    // path part has a hyphen, so the method throws its own error.
    it.each([['keine adresse'], ['https://kavento.podigee.io/folgen/zwoelf']])('fails on %s', (link) => {
      expect(() => create().getChannelAndIdFromLink(link)).toThrow();
    });
  });
});
