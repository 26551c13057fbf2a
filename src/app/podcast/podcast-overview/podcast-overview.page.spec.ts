/*
 * Tests the list page against a stubbed EpisodeListService, looking at its subjects and callbacks
 * rather than at markup. Its create helper only constructs the class, so tests call ngOnInit, load
 * or refresh themselves; mount builds a component with an empty template for the cases that need
 * rendering, held frames or destruction. Both helpers reassign the shared load mock, so a test has
 * to change its answer after calling them.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { AudioPlayerConfig } from '../../core/models/audio-player-config';
import { EpisodeListService } from '../services/episode-list.service';
import { FIRST_DRAWN_PLAYERS, PodcastOverviewPage } from './podcast-overview.page';
import { holdAnimationFrames } from '../../../testing/held-frames';

/**
 * Only the id is filled in; without an artworkUrl the page asks for no early cover.
 */
const config = (id: string) => ({ id }) as AudioPlayerConfig;

describe('PodcastOverviewPage', () => {
  let load: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  function create(channelId: string | null, view?: 'default' | 'bookmarks' | 'downloads'): PodcastOverviewPage {
    load = vi.fn(async () => ({ episodes: [config('a'), config('b')], showPlaceholder: false }));
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: EpisodeListService, useValue: { load } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(channelId ? { channelId } : {}) } },
        },
      ],
    });
    // The page's field initialisers call inject(), which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new PodcastOverviewPage());
    if (view) {
      page.currentView = view;
    }
    return page;
  }

  // The title is what follows the last hyphen. For "kavento" lastIndexOf gives -1, so the slice
  // starts at 0 and keeps the whole id.
  it.each([
    ['kavento-experts', 'experts'],
    ['kavento', 'kavento'],
  ])('titles the channel page of %s by "%s"', (channelId, title) => {
    const page = create(channelId);
    page.ngOnInit();
    expect(page.channelId).toBe(channelId);
    expect(page.pageTitle).toBe(title);
    // ngOnInit reaches the service before its first await, so the call can be checked without
    // waiting.
    expect(load).toHaveBeenCalledWith('default', channelId, false);
  });

  // A channel id or the default view gives "folgen"; otherwise the view's own name is used, with
  // its first letter capitalised.
  it.each([
    ['bookmarks', null, 'Keine Bookmarks'],
    ['downloads', null, 'Keine Downloads'],
    ['default', 'fremd', 'Keine Folgen'],
  ] as const)('names the placeholder of the %s view (channel %s) "%s"', (view, channelId, title) => {
    expect(create(channelId, view).placeholderTitle()).toBe(title);
  });

  // The page starts at 20, so two notices give 20 + 20 + 20 = 60.
  it('shows 20 more players on each infinite-scroll notice and completes it at once', () => {
    const page = create(null);
    const complete = vi.fn(async () => undefined);
    page.showMore({ complete });
    page.showMore({ complete });
    expect(page.itemsToShow).toBe(60);
    expect(complete).toHaveBeenCalledTimes(2);
  });

  describe('drawn a few players at a time', () => {
    // Twelve is more than the first three players but less than the page size of 20, so the
    // drawing runs to min(12, 20) = 12.
    const episodes = (name: string) => Array.from({ length: 12 }, (_, i) => config(`${name}${i}`));
    const { runAll: runFrames } = holdAnimationFrames();

    function mount() {
      load = vi.fn(async () => ({ episodes: episodes('a'), showPlaceholder: false }));
      TestBed.configureTestingModule({
        declarations: [PodcastOverviewPage],
        providers: [
          { provide: EpisodeListService, useValue: { load } },
          { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
        ],
      });
      // An empty template spares the test the child components that the real one would need
      // declared.
      TestBed.overrideTemplate(PodcastOverviewPage, '');
      return TestBed.createComponent(PodcastOverviewPage);
    }

    it('stops drawing when the page is left', async () => {
      const fixture = mount();
      const page = fixture.componentInstance;
      await page.load(false);
      expect(page.drawnPlayers$.value).toBe(FIRST_DRAWN_PLAYERS);
      // Leaving comes before the held frames and timers are released; whatever was still scheduled
      // must then leave the count at three.
      fixture.destroy();
      runFrames();
      vi.runAllTimers();
      expect(page.drawnPlayers$.value).toBe(FIRST_DRAWN_PLAYERS);
    });

    it.each([
      ['its first list', () => Promise.resolve({ episodes: episodes('a'), showPlaceholder: false })],
      ['the notice of a failed first load', () => Promise.reject(new Error('feed down'))],
    ])('tells once that %s has been drawn; a pull to refresh does not tell again', async (_, answer) => {
      const fixture = mount();
      // mount keeps Angular's own ErrorHandler, so its method is replaced here to catch the
      // failing case.
      TestBed.inject(ErrorHandler).handleError = vi.fn();
      const page = fixture.componentInstance;
      load.mockImplementation(answer);
      const drawn = vi.fn();
      page.firstDrawn.subscribe(drawn);
      await page.load(false);
      // The event hangs on afterNextRender, so a finished load alone does not emit it; the tick
      // below brings the render.
      expect(drawn).not.toHaveBeenCalled();
      TestBed.tick();
      expect(drawn).toHaveBeenCalledTimes(1);
      // The flag for the first load stays set, so this second load registers no further render
      // callback.
      await page.refresh({ complete: async () => undefined });
      TestBed.tick();
      expect(drawn).toHaveBeenCalledTimes(1);
      fixture.destroy();
    });

    it('a pull to refresh stops the drawing of the list before', async () => {
      const fixture = mount();
      const page = fixture.componentInstance;
      await page.load(false);
      runFrames();
      vi.advanceTimersToNextTimer();
      // A BehaviorSubject replays its value on subscription, so the first entry is the old list's
      // 6. The refresh then adds 3, 6, 9 and, instead of 12, infinity.
      const counts: number[] = [];
      page.drawnPlayers$.subscribe((count) => counts.push(count));
      // The refresh empties the list first, and only an empty list makes the page start a stepwise
      // drawing again.
      load.mockResolvedValue({ episodes: episodes('b'), showPlaceholder: false });
      await page.refresh({ complete: async () => undefined });
      runFrames();
      vi.runAllTimers();
      // The list before stood at its second step; the new one starts again from a screenful, three
      // more a step, and the step that would reach its twelve episodes draws them all.
      const step = (count: number) => FIRST_DRAWN_PLAYERS + count * 3;
      expect(counts).toEqual([step(1), FIRST_DRAWN_PLAYERS, step(1), step(2), Number.POSITIVE_INFINITY]);
      fixture.destroy();
    });
  });

  it('empties the list on a pull to refresh, reloads with the flag and ends the indicator', async () => {
    const page = create(null);
    page.ngOnInit();
    await vi.waitFor(() => expect(page.episodes$.value).toHaveLength(2));
    page.itemsToShow = 60;
    let release!: () => void;
    // The answer is held back until release is called, which leaves room to look at the page
    // between emptying and refilling.
    load.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ episodes: [config('c')], showPlaceholder: false }))),
    );
    const complete = vi.fn(async () => undefined);
    const refreshing = page.refresh({ complete });
    // The emptying and the reset to 20 happen before the first await in load, so they are visible
    // as soon as refresh returns its promise.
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
    const failure = new Error('feed down');
    load.mockRejectedValue(failure);
    const complete = vi.fn(async () => undefined);
    await expect(page.refresh({ complete })).resolves.toBeUndefined();
    // A rejected load jumps past the line that sets the placeholder, so it keeps its initial
    // false.
    expect(page.showPlaceholder$.value).toBe(false);
    expect(complete).toHaveBeenCalled();
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('says that an empty list failed to load until a later load works', async () => {
    const page = create('kavento');
    // Only the first call is rejected; the refresh below falls back to the default answer of two
    // episodes.
    load.mockRejectedValueOnce(new Error('kein RSS'));
    await expect(page.load(false)).resolves.toBeUndefined();
    expect(page.loadFailed$.value).toBe(true);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(new Error('kein RSS'));
    await page.refresh({ complete: async () => undefined });
    expect(page.loadFailed$.value).toBe(false);
    expect(page.episodes$.value).toHaveLength(2);
  });

  it('hands a failing first load to the handler of uncaught errors and leaves no promise unhandled', async () => {
    const page = create(null);
    const failure = new Error('Not an RSS feed');
    load.mockRejectedValueOnce(failure);
    page.ngOnInit();
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledExactlyOnceWith(failure));
    // The page sets loadFailed before it calls the handler, so the flag needs no waiting of its
    // own.
    expect(page.loadFailed$.value).toBe(true);
  });

  it('keeps a shown list without the failure notice when a later load fails', async () => {
    const page = create(null);
    await page.load(false);
    load.mockRejectedValueOnce(new Error('timeout'));
    await expect(page.load(false)).resolves.toBeUndefined();
    expect(handleError).toHaveBeenCalledTimes(1);
    // The flag is set on failure only if the list is empty; here two episodes are still shown.
    expect(page.loadFailed$.value).toBe(false);
    expect(page.episodes$.value).toHaveLength(2);
  });

  it('keeps what it shows when a load keeps the list and only sets the placeholder', async () => {
    const page = create(null, 'bookmarks');
    page.episodes$.next([config('x')]);
    // An answer without episodes skips both the drawing and the list's update, while the
    // placeholder is still set.
    load.mockResolvedValue({ showPlaceholder: true });
    await page.load(false);
    expect(page.episodes$.value).toEqual([config('x')]);
    expect(page.showPlaceholder$.value).toBe(true);
  });
});
