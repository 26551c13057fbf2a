/*
 * Exercises the feed component's loading: paging by cursor, refreshing, failures, late answers,
 * and the drawing of a long first page in portions. `getFeed` is the entry point throughout,
 * called bare for a first load or with a loader and "infinite" or "refresh". Two lists are
 * watched: `posts$` holds the whole feed, `drawn$` the part already handed to the view. Most tests
 * use a bare instance; those about portioned drawing mount a fixture so that it can be destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { BreakerPlacement } from '../../core/models/cms';
import { PostNode } from '../../core/models/post-node';
import { SanityService } from '../../core/services/content/sanity.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { RANDOM_SOURCE } from '../random-source.token';
import { WordPressService } from '../wordpress.service';
import { FeedItem } from './feed-items';
import { FIRST_DRAWN_ITEMS, FeedLoader, NewsFeedComponent } from './news-feed.component';
import { holdAnimationFrames } from '../../../testing/held-frames';

/**
 * The short form of one page of posts, which `answer` expands into the nested shape the service
 * returns.
 */
interface Page {
  ids: number[];
  endCursor: string | null;
  hasNextPage: boolean;
}

/** A posts answer that the test settles when it wants. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are set before `deferred` returns.
  // The compiler cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * These posts carry no picture; the test about pictures builds its own answer.
 */
const answer = ({ ids, endCursor, hasNextPage }: Page) => ({
  data: {
    contentNodes: {
      pageInfo: { endCursor, hasNextPage },
      edges: ids.map((id): { node: PostNode } => ({ node: { databaseId: id, slug: `p${id}` } })),
    },
  },
});

/**
 * The review module has no `_key`, which is how it comes out as "review".
 */
function names(items: FeedItem[]): string {
  return items
    .map((item) => (item._type === 'news' ? item.data.slug : ((item.data as BreakerPlacement)._key ?? 'review')))
    .join(' ');
}

describe('NewsFeedComponent', () => {
  let wordPress: { getNewsFeed: ReturnType<typeof vi.fn>; getPosts: ReturnType<typeof vi.fn> };
  let sanity: { getNewsBreakers: ReturnType<typeof vi.fn> };
  // Read each time the settings fake is asked, so a test can change it after the feed has been
  // created.
  let answered: boolean;
  let random: ReturnType<typeof vi.fn>;

  // A bare instance runs no lifecycle hooks: nothing loads until the test calls `getFeed`.
  function create(breakers?: BreakerPlacement[]): NewsFeedComponent {
    configure(breakers);
    return TestBed.runInInjectionContext(() => new NewsFeedComponent());
  }

  function configure(breakers: BreakerPlacement[] = [{ _type: 'obj.appCtaModule', _key: 'A' }]): void {
    wordPress = { getNewsFeed: vi.fn(), getPosts: vi.fn() };
    sanity = { getNewsBreakers: vi.fn(() => of({ appHomeScreen: breakers })) };
    answered = false;
    // A value close to 1 draws the last slot, so by default the review follows all modules.
    random = vi.fn(() => 0.99);
    TestBed.configureTestingModule({
      providers: [
        { provide: WordPressService, useValue: wordPress },
        { provide: SanityService, useValue: sanity },
        { provide: SettingsService, useValue: { getAppReviewAnswered: vi.fn(async () => answered) } },
        { provide: RANDOM_SOURCE, useValue: random },
      ],
    });
  }

  // Stands in for the scroll or refresh event; its `complete` shows whether the indicator was
  // ended.
  const loadEvent = () => {
    const complete = vi.fn();
    const loader: FeedLoader & { complete: typeof complete } = { complete };
    return loader;
  };

  // The review is drawn into slot 1 but needs a fourth post to appear, so it shows up only with
  // the second page.
  it('pages on with the cursor, keeps the drawn review slot, and stops after the last page', async () => {
    const feed = create();
    wordPress.getNewsFeed
      .mockResolvedValueOnce(answer({ ids: [1, 2], endCursor: 'c1', hasNextPage: true }))
      .mockResolvedValueOnce(answer({ ids: [3, 4], endCursor: 'c2', hasNextPage: false }));
    await feed.getFeed();
    // 0.99 over one module draws slot 1: after the module.
    expect(names(feed.posts$.value)).toBe('p1 p2 A');
    const more = loadEvent();
    await feed.getFeed(more, 'infinite');
    // The cursor of the page before asks for the next one; false means that no fresh answer is
    // forced, unlike on a refresh.
    expect(wordPress.getNewsFeed).toHaveBeenLastCalledWith({ endCursor: 'c1' }, false);
    expect(names(feed.posts$.value)).toBe('p1 p2 A p3 p4 review');
    expect(more.complete).toHaveBeenCalled();
    // A second draw could move the review into the part of the list already on screen.
    expect(random).toHaveBeenCalledTimes(1);
    expect(feed.complete$.value).toBe(true);

    // Past the last page no request goes out, yet the event still has to be completed or its
    // indicator would keep turning.
    const after = loadEvent();
    await feed.getFeed(after, 'infinite');
    expect(wordPress.getNewsFeed).toHaveBeenCalledTimes(2);
    expect(after.complete).toHaveBeenCalled();
  });

  it('draws a first page a screenful first, asking for the first picture at once, and the rest after a frame', async () => {
    const frames: Array<() => void> = [];
    // Frame callbacks are only collected here, so the state before the first frame can be checked.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const pictures: string[] = [];
    // Replacing the setter records which picture addresses are asked for, in order.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((url: string) => void pictures.push(url));
    try {
      const feed = create();
      const ids = [1, 2, 3, 4, 5, 6];
      wordPress.getNewsFeed.mockResolvedValueOnce({
        data: {
          contentNodes: {
            pageInfo: { endCursor: 'c1', hasNextPage: true },
            edges: ids.map((id) => ({
              node: { databaseId: id, slug: `p${id}`, featuredImage: { node: { sourceUrl: `/p${id}.jpg` } } },
            })),
          },
        },
      });
      const drawn: string[] = [];
      feed.drawn$.subscribe((items) => drawn.push(names(items)));
      await feed.getFeed();
      // All six posts have a picture, but only the first one's is requested ahead.
      expect(pictures).toEqual(['/p1.jpg']);
      expect(drawn.at(-1)).toBe('p1 p2 A');
      frames.shift()?.();
      // The rest need not be complete when the frame callback returns, so the final state is
      // waited for.
      await vi.waitFor(() => expect(drawn.at(-1)).toBe('p1 p2 A p3 p4 review p5 p6'));
      // A later page is drawn whole at once.
      wordPress.getNewsFeed.mockResolvedValueOnce(answer({ ids: [7, 8], endCursor: 'c2', hasNextPage: true }));
      await feed.getFeed(loadEvent(), 'infinite');
      // Both breakers are used up by p4, so the new posts follow without one.
      expect(drawn.at(-1)).toBe('p1 p2 A p3 p4 review p5 p6 p7 p8');
      // An empty queue proves that the later page did not put off any drawing to a frame.
      expect(frames).toHaveLength(0);
    } finally {
      // Undone even when an expectation fails; otherwise later tests would run with frames that
      // never fire.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  describe('drawn a few items at a time', () => {
    let drawn: number[];
    // Lets each test decide when the waiting frame callbacks run, and so stop a drawing half-way.
    const { runAll: runFrames } = holdAnimationFrames();
    // There is always a next page here, so no later call is refused as being past the end.
    const page = (ids: number[]) => answer({ ids, endCursor: `c${ids[0]}`, hasNextPage: true });

    beforeEach(() => {
      drawn = [];
    });

    // A fixture is needed because only a real component can be destroyed. The empty template
    // spares the test the feed's child components. The second `configureTestingModule` adds the
    // declaration to the providers set by `configure`.
    function mount() {
      configure();
      TestBed.configureTestingModule({ declarations: [NewsFeedComponent] });
      TestBed.overrideTemplate(NewsFeedComponent, '');
      const fixture = TestBed.createComponent(NewsFeedComponent);
      fixture.componentInstance.drawn$.subscribe((items) => drawn.push(items.length));
      return fixture;
    }

    // The page makes eight entries and three are drawn. Frames and timers still pending after the
    // destroy must not add the other five.
    it('stops drawing when its page is left', async () => {
      const fixture = mount();
      wordPress.getNewsFeed.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6]));
      await fixture.componentInstance.getFeed();
      fixture.destroy();
      runFrames();
      vi.runAllTimers();
      expect(drawn.at(-1)).toBe(FIRST_DRAWN_ITEMS);
    });

    it('a refresh draws its first page from the start, and a short one whole', async () => {
      const fixture = mount();
      const feed = fixture.componentInstance;
      wordPress.getNewsFeed
        .mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6]))
        .mockResolvedValueOnce(page([7, 8, 9, 10, 11, 12]))
        .mockResolvedValueOnce(page([20, 21, 22, 23, 24, 25]))
        .mockResolvedValueOnce(page([13]))
        .mockResolvedValueOnce(page([14, 15, 16, 17]));
      await feed.getFeed();
      runFrames();
      // One timer step leaves the first list partly drawn, so the refresh meets a drawing in
      // progress.
      vi.advanceTimersToNextTimer();
      // Forgets the counts of the first list; only those from the refresh on are compared.
      drawn = [];
      await feed.getFeed(loadEvent(), 'refresh');
      runFrames();
      vi.runAllTimers();
      // p7 p8 A p9 p10 review p11 p12: one sequence, never two against each other.
      expect(drawn.filter((count, index) => count !== drawn[index - 1])).toEqual([0, 3, 5, 7, 8]);
      // A short page cuts the drawing of a long one short, and is drawn whole with the pages after it.
      await feed.getFeed(loadEvent(), 'refresh');
      await feed.getFeed(loadEvent(), 'refresh');
      runFrames();
      await feed.getFeed(loadEvent(), 'infinite');
      vi.runAllTimers();
      // p13 to p17 with the module and the review make seven entries, all of which must be drawn.
      expect(drawn.at(-1)).toBe(feed.posts$.value.length);
      fixture.destroy();
    });
  });

  // The tabs page calls `getFeed` without an event each time a slide comes to rest, so coming back
  // to a loaded slide must not request it again.
  it('without an event does nothing on a feed that shows posts', async () => {
    const feed = create();
    wordPress.getNewsFeed.mockResolvedValue(answer({ ids: [1], endCursor: null, hasNextPage: false }));
    await feed.getFeed();
    await feed.getFeed();
    expect(wordPress.getNewsFeed).toHaveBeenCalledTimes(1);
  });

  // With `loadPostsOnInit` off, `ngOnInit` leaves the first load to the host's `getFeed`. A
  // category goes through `getPosts`, whose answer holds the page under `posts` instead of
  // `contentNodes`.
  it('a category feed created without loading waits for its host, then asks for its category', async () => {
    const feed = create();
    feed.category = 'bitcoin';
    feed.loadPostsOnInit = false;
    feed.ngOnInit();
    expect(wordPress.getPosts).not.toHaveBeenCalled();
    wordPress.getPosts.mockResolvedValue({
      data: { posts: answer({ ids: [1], endCursor: null, hasNextPage: false }).data.contentNodes },
    });
    await feed.getFeed();
    expect(wordPress.getPosts).toHaveBeenCalledWith({ categorySlug: 'bitcoin', endCursor: undefined }, false);
    expect(feed.empty$.value).toBe(false);
  });

  it('a refresh empties the list at once, forces new answers and draws the slot again', async () => {
    const feed = create();
    wordPress.getNewsFeed.mockResolvedValue(answer({ ids: [1, 2, 3, 4], endCursor: 'c1', hasNextPage: true }));
    await feed.getFeed();
    // Zero draws slot 0, which puts the review before the module instead of behind it.
    random.mockReturnValue(0);
    const refresher = loadEvent();
    const refreshing = feed.getFeed(refresher, 'refresh');
    // Checked before the refresh is awaited: the old list goes at once, not when the answer comes.
    expect(feed.posts$.value).toEqual([]);
    await refreshing;
    // Without a cursor the service starts at the first page again; true forces a new answer.
    expect(wordPress.getNewsFeed).toHaveBeenLastCalledWith({ endCursor: undefined }, true);
    expect(sanity.getNewsBreakers).toHaveBeenLastCalledWith(true);
    expect(names(feed.posts$.value)).toBe('p1 p2 review p3 p4 A');
    expect(refresher.complete).toHaveBeenCalled();
  });

  // Four posts offer two places. The review at slot 0 takes the first and pushes B out; once it is
  // answered, A and B fill both.
  it('once the review is answered, leaves it out and moves the modules up', async () => {
    const feed = create([
      { _type: 'obj.appCtaModule', _key: 'A' },
      { _type: 'obj.appCtaModule', _key: 'B' },
    ]);
    random.mockReturnValue(0);
    wordPress.getNewsFeed.mockResolvedValue(answer({ ids: [1, 2, 3, 4], endCursor: 'c', hasNextPage: true }));
    await feed.getFeed();
    expect(names(feed.posts$.value)).toBe('p1 p2 review p3 p4 A');
    // The answer is looked up again on a refresh, so the change takes effect without a new
    // component.
    answered = true;
    await feed.getFeed(loadEvent(), 'refresh');
    expect(names(feed.posts$.value)).toBe('p1 p2 A p3 p4 B');
  });

  it('a failed page ends the indicator, keeps list and cursor, and says so on an empty feed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const feed = create();
    wordPress.getNewsFeed.mockRejectedValueOnce(new Error('offline'));
    const refresher = loadEvent();
    await feed.getFeed(refresher, 'refresh');
    expect(refresher.complete).toHaveBeenCalled();
    // The list is empty after the failed refresh, so the failure has to be shown in its place.
    expect(feed.failed$.value).toBe(true);

    wordPress.getNewsFeed.mockResolvedValueOnce(answer({ ids: [1, 2], endCursor: 'c1', hasNextPage: true }));
    await feed.getFeed(loadEvent(), 'refresh');
    // A page that arrives clears the failure.
    expect(feed.failed$.value).toBe(false);
    wordPress.getNewsFeed.mockRejectedValueOnce(new Error('offline'));
    const more = loadEvent();
    await feed.getFeed(more, 'infinite');
    expect(more.complete).toHaveBeenCalled();
    expect(names(feed.posts$.value)).toBe('p1 p2 A');
    // The kept cursor lets the next scroll ask for the same page again. With posts on screen, the
    // feed does not count as failed.
    expect(feed.endCursor).toBe('c1');
    expect(feed.failed$.value).toBe(false);
  });

  // The mocked answers are used in call order: the first page, the one held back for the scroll,
  // then the refresh.
  it('drops a page that arrives after a refresh started a new list', async () => {
    const feed = create([]);
    const old = deferred<ReturnType<typeof answer>>();
    wordPress.getNewsFeed
      .mockResolvedValueOnce(answer({ ids: [1, 2], endCursor: 'c1', hasNextPage: true }))
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce(answer({ ids: [5, 6], endCursor: 'n1', hasNextPage: true }));
    await feed.getFeed();
    // Not awaited yet, as this call cannot finish before the held answer is settled.
    const loadingMore = feed.getFeed(loadEvent(), 'infinite');
    await feed.getFeed(loadEvent(), 'refresh');
    old.resolve(answer({ ids: [3, 4], endCursor: 'c2', hasNextPage: true }));
    // Waits until the late page has been dealt with; checking earlier would pass even if it were
    // added afterwards.
    await loadingMore;
    // Had the late page been taken in, p3 and p4 would follow and the cursor would be "c2".
    expect(names(feed.posts$.value)).toBe('p5 p6 review');
    expect(feed.endCursor).toBe('n1');
  });

  // No answer counts as no modules: slot 0 is then the only one, so the review takes the place
  // behind p2.
  it('a missing CMS answer gives a feed with the review prompt after the second post', async () => {
    const feed = create();
    sanity.getNewsBreakers.mockReturnValue(of(undefined));
    wordPress.getNewsFeed.mockResolvedValue(answer({ ids: [1, 2, 3], endCursor: null, hasNextPage: false }));
    await feed.getFeed();
    expect(names(feed.posts$.value)).toBe('p1 p2 review p3');
  });
});
