/*
 * Runs the start row registered for the podcast tab against a fake HTTP client and a fake Image
 * class, and checks what is requested and in which order. The fakes write into two arrays that
 * setUp empties, so a test must call setUp before it starts anything. Both tests then run the
 * row's loader, hand the injector to the function it yields and ask PodigeeService for the
 * episodes, which shows what the tab itself would get.
 */
import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defer, of, throwError } from 'rxjs';

import { PodcastChannel } from '../core/models/podcast-channel';
import { FIRST_SCREEN_STARTS } from '../first-screen-starts';
import { MemoryCache, provideMemoryCache } from '../../testing/memory-cache';
import { PodigeeService } from './services/podigee.service';
import { feedXml } from './testing/feed-fixtures';

const CHANNELS: PodcastChannel[] = [
  { id: 'kavento-experts', name: 'Kavento Experts', description: 'D', cover: '/assets/podcast/experts.png' },
  { id: 'kavento', name: 'Kavento Recap', description: 'D', cover: '/assets/podcast/recap.png' },
];

/**
 * The second channel holds the newer episode (12 June against 9 June), so the expected order
 * rec-7, exp-3 cannot come from the order of the channels.
 */
const FEEDS: Record<string, string> = {
  'kavento-experts': feedXml('kavento-experts', [
    {
      episode: 3,
      title: 'Experts 3',
      pubDate: 'Tue, 09 Jun 2026 06:00:00 +0000',
      guid: 'exp-3',
      image: 'https://img.example/e3.jpg',
    },
  ]),
  kavento: feedXml('kavento', [
    {
      episode: 7,
      title: 'Recap 7',
      pubDate: 'Fri, 12 Jun 2026 16:00:00 +0200',
      guid: 'rec-7',
      image: 'https://img.example/r7.jpg',
    },
  ]),
};

describe('the podcast tab as a first screen', () => {
  const start = FIRST_SCREEN_STARTS.find((row) => row.paths.includes('tabs/podcast'));
  let requests: string[];
  let pictures: Array<{ src: string; fetchPriority: string }>;

  function setUp(feeds: Record<string, string>): Injector {
    requests = [];
    pictures = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        src = '';
        constructor() {
          // The instance itself is kept, so values assigned to src and fetchPriority after
          // construction show up in the array.
          pictures.push(this);
        }
      },
    );
    const http = {
      // With defer a request is recorded on subscription, not when get is called; subscribing
      // twice counts twice.
      get: (url: string) =>
        defer(() => {
          requests.push(url);
          if (start?.assets?.includes(url)) {
            return of(CHANNELS);
          }
          // The first label of the host name is the key into feeds; a key that is absent becomes
          // the 404 error.
          const id = new URL(url).hostname.split('.')[0];
          return id in feeds ? of(feeds[id]) : throwError(() => new Error(`404 ${url}`));
        }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: HttpClient, useValue: http }, provideMemoryCache(new MemoryCache())],
    });
    return TestBed.inject(Injector);
  }

  afterEach(() => vi.unstubAllGlobals());

  it("asks for the channel list at the address the page preloads, every feed, then the newest episode's cover", async () => {
    const injector = setUp(FEEDS);
    await (
      await start?.load()
    )?.(injector);
    // beginPodcastScreen returns nothing to wait for, so the picture has to be polled for.
    await vi.waitFor(() => expect(pictures).toHaveLength(1));
    expect(requests[0]).toBe(start?.assets?.[0]);
    expect(requests.filter((url) => url.includes('/feed/'))).toHaveLength(2);
    expect(pictures[0]).toEqual({ src: 'https://img.example/r7.jpg', fetchPriority: 'high' });
    // The tab's own first load takes the answers: no request of its own.
    const episodes = await injector.get(PodigeeService).getEpisodes();
    expect(episodes.map((episode) => episode.guid)).toEqual(['rec-7', 'exp-3']);
    // One channel list and two feeds make three; a fourth would mean that getEpisodes fetched
    // again.
    expect(requests).toHaveLength(3);
  });

  it('asks for no cover when a feed fails; the tab gets the failure', async () => {
    const injector = setUp({ kavento: FEEDS['kavento'] });
    await (
      await start?.load()
    )?.(injector);
    // Waiting for the rejection first lets the feeds settle, so the empty picture list is not
    // checked too early.
    await expect(injector.get(PodigeeService).getEpisodes()).rejects.toThrow('404');
    expect(pictures).toEqual([]);
  });
});
