/*
 * Runs EpisodeListService on stubbed feeds, bookmarks and downloads, and checks which rows and
 * which placeholder flag each view yields. create() empties the shared arrays and builds new
 * mocks, so a test calls it first and only then pushes a bookmark or file or reprograms a mock.
 * The stubs look at these variables when they are called, so such late changes still reach the
 * service. Expected orders rest on the generated episodes being newest first already, as the
 * service itself does not sort.
 */
import { TestBed } from '@angular/core/testing';

import { PodcastEpisode } from '../../core/models/podcast-episode';
import { FileService } from '../../core/services/files/file.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { EpisodeListService } from './episode-list.service';
import { PodigeeService } from './podigee.service';

/**
 * A higher index means an older episode: each step takes one second off pubDate, so index 2 gets
 * 1_699_999_998_000. The guid also names the image and audio files, which lets a test trace a
 * config back to its episode.
 */
function episode(guid: string, index: number): PodcastEpisode {
  return {
    id: index,
    channel: 'kavento',
    title: `Folge ${guid}`,
    pubDate: 1_700_000_000_000 - index * 1000,
    guid,
    image: `https://img.example/${guid}.jpg`,
    author: 'Redaktion',
    subtitle: 'Untertitel',
    enclosure: { url: `https://audio.example/${guid}.mp3` },
    duration: 900,
    link: `https://kavento.podcasts.example/${index}-folge`,
  };
}

const episodes = (count: number) => Array.from({ length: count }, (_, index) => episode(`g${index}`, index));

describe('EpisodeListService', () => {
  let podigee: { getFeed: ReturnType<typeof vi.fn>; getEpisodes: ReturnType<typeof vi.fn> };
  let bookmarks: string[];
  let files: Array<{ directory: string; filename: string }>;

  function create(): EpisodeListService {
    bookmarks = [];
    files = [];
    // 70 episodes exceed MAX_EPISODES, so the cut to 50 shows in the result.
    podigee = {
      getFeed: vi.fn(async () => ({ item: episodes(70) })),
      getEpisodes: vi.fn(async () => episodes(70)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PodigeeService, useValue: podigee },
        { provide: SettingsService, useValue: { getBookmarkedPodcastEpisodes: async () => bookmarks } },
        {
          provide: FileService,
          useValue: { getDownloadedFiles: async (folder: string) => files.filter((f) => f.directory === folder) },
        },
      ],
    });
    return TestBed.inject(EpisodeListService);
  }

  it('maps the newest 50 with the first in the full layout with its ribbon', async () => {
    const result = await create().load('default', null, true);
    expect(podigee.getEpisodes).toHaveBeenCalledWith(null, true);
    expect(result.showPlaceholder).toBe(false);
    // 70 episodes go in and slice(0, 50) leaves g0 to g49.
    expect(result.episodes).toHaveLength(50);
    expect(result.episodes![0]).toEqual({
      id: 'g0',
      title: 'Folge g0',
      artist: 'Untertitel',
      album: 'Redaktion',
      artworkUrl: 'https://img.example/g0.jpg',
      audioFileUrl: 'https://audio.example/g0.mp3',
      duration: 900,
      pubDate: 1_700_000_000_000,
      type: 'full',
      largePlayerOptions: { ribbonText: 'NEU', hideToolBar: true, artworkScale: 0.75 },
      shareLink: 'https://kavento.podcasts.example/0-folge',
    });
    expect(result.episodes!.slice(1).every((config) => config.type === 'item')).toBe(true);
  });

  it('reads a channel page from its feed, never with refresh', async () => {
    const service = create();
    const result = await service.load('default', 'kavento', true);
    // A channel id takes precedence over the view, and the refresh flag given to load is dropped:
    // getFeed gets the id alone.
    expect(podigee.getFeed).toHaveBeenCalledWith('kavento');
    expect(result.episodes![0].type).toBe('full');
    expect(podigee.getEpisodes).not.toHaveBeenCalled();
  });

  it('shows the placeholder for a channel without episodes (or outside the list)', async () => {
    const service = create();
    podigee.getFeed.mockResolvedValue({ item: [] });
    // The empty array clears rows shown before, whereas the bookmarks and downloads views leave
    // `episodes` out in their placeholder results.
    expect(await service.load('default', 'fremd', false)).toEqual({ episodes: [], showPlaceholder: true });
  });

  describe('bookmarks', () => {
    it('shows the placeholder without any bookmark and keeps the list', async () => {
      expect(await create().load('bookmarks', null, false)).toEqual({ showPlaceholder: true });
    });

    // Both views look at their own list first and return before getEpisodes is called.
    it.each(['bookmarks', 'downloads'] as const)('reads no feed when the %s list is empty', async (view) => {
      const service = create();
      expect(await service.load(view, null, false)).toEqual({ showPlaceholder: true });
      expect(podigee.getEpisodes).not.toHaveBeenCalled();
    });

    it('shows an empty list without placeholder when no bookmark is in a feed any more', async () => {
      const service = create();
      bookmarks.push('alt');
      // The placeholder depends on the bookmark count, not on the matches: one bookmark and no
      // match still gives false. The downloads view answers true in the same situation.
      expect(await service.load('bookmarks', null, false)).toEqual({ episodes: [], showPlaceholder: false });
    });

    it('keeps the bookmarked episodes in newest-first order, all as list rows', async () => {
      const service = create();
      // Pushed oldest first on purpose: the service filters the feed list, so the feed's order
      // decides and not the order of bookmarking.
      bookmarks.push('g9', 'g2');
      const result = await service.load('bookmarks', null, true);
      // load was given refresh = true, yet this view asks for the episodes without arguments, so
      // cached feeds may answer.
      expect(podigee.getEpisodes).toHaveBeenCalledWith();
      expect(result.episodes!.map((config) => [config.id, config.type])).toEqual([
        ['g2', 'item'],
        ['g9', 'item'],
      ]);
    });
  });

  describe('downloads', () => {
    it('keeps the episodes whose guid + ".mp3" is in the folder "podcast"', async () => {
      const service = create();
      // g1 exists in the feeds too, but its file lies in another folder, which the stub leaves out
      // when asked for the podcast directory.
      files.push({ directory: 'podcast', filename: 'g4.mp3' }, { directory: 'other', filename: 'g1.mp3' });
      const result = await service.load('downloads', null, false);
      expect(result.episodes!.map((config) => config.id)).toEqual(['g4']);
      expect(result.showPlaceholder).toBe(false);
    });

    it('counts downloads of episodes no longer in a feed as none', async () => {
      const service = create();
      // Neither file matches: no episode has the guid "weg", and "g4" lacks the ending, as the
      // service compares whole names such as "g4.mp3".
      files.push({ directory: 'podcast', filename: 'weg.mp3' }, { directory: 'podcast', filename: 'g4' });
      expect(await service.load('downloads', null, false)).toEqual({ showPlaceholder: true });
    });
  });

  it('fails as a whole when a feed fails', async () => {
    const service = create();
    podigee.getEpisodes.mockRejectedValue(new Error('feed down'));
    await expect(service.load('default', null, false)).rejects.toThrow('feed down');
  });
});
