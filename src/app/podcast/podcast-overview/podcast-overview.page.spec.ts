import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { EpisodeListService } from '../services/episode-list.service';
import { PodcastOverviewPage } from './podcast-overview.page';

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
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(page.refresh({ target: { complete } } as unknown as Event)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('PodcastOverview load', expect.objectContaining({ message: 'feed down' }));
    expect(page.showPlaceholder$.value).toBe(false);
    expect(complete).toHaveBeenCalled();
  });

  it('says that an empty list failed to load until a later load works', async () => {
    const page = create('kavento');
    load.mockRejectedValueOnce(new Error('kein RSS'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(page.load(false)).resolves.toBeUndefined();
    expect(page.loadFailed$.value).toBe(true);
    await page.refresh({ target: { complete: async () => undefined } } as unknown as Event);
    expect(page.loadFailed$.value).toBe(false);
    expect(page.episodes$.value).toHaveLength(2);
  });

  it('keeps a shown list without the failure notice when a later load fails', async () => {
    const page = create(null);
    await page.load(false);
    load.mockRejectedValueOnce(new Error('timeout'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(page.load(false)).resolves.toBeUndefined();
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
