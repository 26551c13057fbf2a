import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { EpisodeListService } from '../services/episode-list.service';
import { FIRST_DRAWN_PLAYERS, PodcastOverviewPage } from './podcast-overview.page';

const config = (id: string) => ({ id }) as AudioPlayerConfig;

describe('PodcastOverviewPage', () => {
  let load: ReturnType<typeof vi.fn>;

  function create(channelId: string | null, view?: 'default' | 'bookmarks' | 'downloads'): PodcastOverviewPage {
    load = vi.fn(async () => ({ episodes: [config('a'), config('b')], showPlaceholder: false }));
    TestBed.configureTestingModule({
      providers: [
        { provide: EpisodeListService, useValue: { load } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(channelId ? { channelId } : {}) } },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new PodcastOverviewPage());
    if (view) {
      page.currentView = view;
    }
    return page;
  }

  it.each([
    ['kavento-experts', 'experts'],
    ['kavento', 'kavento'],
  ])('titles the channel page of %s by "%s"', (channelId, title) => {
    const page = create(channelId);
    page.ngOnInit();
    expect(page.channelId).toBe(channelId);
    expect(page.pageTitle).toBe(title);
    expect(load).toHaveBeenCalledWith('default', channelId, false);
  });

  it.each([
    ['bookmarks', null, 'Keine Bookmarks'],
    ['downloads', null, 'Keine Downloads'],
    ['default', 'fremd', 'Keine Folgen'],
  ] as const)('names the placeholder of the %s view (channel %s) "%s"', (view, channelId, title) => {
    expect(create(channelId, view).placeholderTitle()).toBe(title);
  });

  it('shows 20 more players on each infinite-scroll notice and completes it at once', () => {
    const page = create(null);
    const complete = vi.fn(async () => undefined);
    const event = { target: { complete } } as unknown as Event;
    page.showMore(event);
    page.showMore(event);
    expect(page.itemsToShow).toBe(60);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  describe('drawn a few players at a time', () => {
    let frames: Array<() => void>;
    const episodes = (name: string) => Array.from({ length: 12 }, (_, i) => config(`${name}${i}`));
    const runFrames = () => frames.splice(0).forEach((frame) => frame());

    beforeEach(() => {
      frames = [];
      vi.useFakeTimers();
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
    });

    afterEach(() => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });

    function mount() {
      load = vi.fn(async () => ({ episodes: episodes('a'), showPlaceholder: false }));
      TestBed.configureTestingModule({
        declarations: [PodcastOverviewPage],
        providers: [
          { provide: EpisodeListService, useValue: { load } },
          { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
        ],
      });
      TestBed.overrideTemplate(PodcastOverviewPage, '');
      return TestBed.createComponent(PodcastOverviewPage);
    }

    it('stops drawing when the page is left', async () => {
      const fixture = mount();
      const page = fixture.componentInstance;
      await page.load(false);
      expect(page.drawnPlayers$.value).toBe(FIRST_DRAWN_PLAYERS);
      fixture.destroy();
      runFrames();
      vi.runAllTimers();
      expect(page.drawnPlayers$.value).toBe(FIRST_DRAWN_PLAYERS);
    });

    it('a pull to refresh stops the drawing of the list before', async () => {
      const fixture = mount();
      const page = fixture.componentInstance;
      await page.load(false);
      runFrames();
      vi.advanceTimersToNextTimer();
      const counts: number[] = [];
      page.drawnPlayers$.subscribe((count) => counts.push(count));
      load.mockResolvedValue({ episodes: episodes('b'), showPlaceholder: false });
      await page.refresh({ target: { complete: async () => undefined } } as unknown as Event);
      runFrames();
      vi.runAllTimers();
      expect(counts).toEqual([8, FIRST_DRAWN_PLAYERS, 8, 11, Number.POSITIVE_INFINITY]);
      fixture.destroy();
    });
  });

  it('empties the list on a pull to refresh, reloads with the flag and ends the indicator', async () => {
    const page = create(null);
    page.ngOnInit();
    await vi.waitFor(() => expect(page.episodes$.value).toHaveLength(2));
    page.itemsToShow = 60;
    let release!: () => void;
    load.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ episodes: [config('c')], showPlaceholder: false }))),
    );
    const complete = vi.fn(async () => undefined);
    const refreshing = page.refresh({ target: { complete } } as unknown as Event);
    expect(page.episodes$.value).toEqual([]);
    expect(page.itemsToShow).toBe(20);
    release();
    await refreshing;
    expect(load).toHaveBeenLastCalledWith('default', null, true);
    expect(page.episodes$.value).toEqual([config('c')]);
    expect(complete).toHaveBeenCalled();
  });

  it('keeps the list, shows no placeholder and ends the indicator when the load fails', async () => {
    const page = create(null, 'bookmarks');
    load.mockRejectedValue(new Error('feed down'));
    const complete = vi.fn(async () => undefined);
    await expect(page.refresh({ target: { complete } } as unknown as Event)).rejects.toThrow('feed down');
    expect(page.showPlaceholder$.value).toBe(false);
    expect(complete).toHaveBeenCalled();
  });

  it('says that an empty list failed to load until a later load works', async () => {
    const page = create('kavento');
    load.mockRejectedValueOnce(new Error('kein RSS'));
    await expect(page.load(false)).rejects.toThrow('kein RSS');
    expect(page.loadFailed$.value).toBe(true);
    await page.refresh({ target: { complete: async () => undefined } } as unknown as Event);
    expect(page.loadFailed$.value).toBe(false);
    expect(page.episodes$.value).toHaveLength(2);
  });

  it('keeps a shown list without the failure notice when a later load fails', async () => {
    const page = create(null);
    await page.load(false);
    load.mockRejectedValueOnce(new Error('timeout'));
    await expect(page.load(false)).rejects.toThrow('timeout');
    expect(page.loadFailed$.value).toBe(false);
    expect(page.episodes$.value).toHaveLength(2);
  });

  it('keeps what it shows when a load keeps the list and only sets the placeholder', async () => {
    const page = create(null, 'bookmarks');
    page.episodes$.next([config('x')]);
    load.mockResolvedValue({ showPlaceholder: true });
    await page.load(false);
    expect(page.episodes$.value).toEqual([config('x')]);
    expect(page.showPlaceholder$.value).toBe(true);
  });
});
