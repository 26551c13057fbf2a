/*
 * Checks where the article page gets its node, when it shows it, and what happens when loading
 * fails or the reader leaves. `create()` builds the page class against mocks without rendering a
 * template, so the tests call `load()` and the lifecycle hooks themselves. Time is faked: where a
 * delay matters, a test starts the load, moves the clock and reads the page's subjects. The mocks
 * are made anew inside `create()`, so a test adapts them after that call and before `load()`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { of } from 'rxjs';

import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { PodcastEpisode } from '../../core/models/podcast-episode';
import { PostNode } from '../../core/models/post-node';
import { PostSection } from '../../core/models/post-section';
import { ContentService } from '../../core/services/content/content.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { PodigeeService } from '../../podcast/services/podigee.service';
import { RANDOM_SOURCE } from '../random-source.token';
import { WordPressService } from '../wordpress.service';
import { NewsDetailsPage, SHOW_DELAY_MS, WIRE_DELAY_MS } from './news-details.page';

/**
 * One edge of the partners answer; the headline is enough to tell which partner was chosen.
 */
const partner = (headline: string) => ({ node: { kvtAffiliatePartner: { headline } } });
/**
 * The guid doubles as title and file name, and the player configuration built from the episode has
 * it as `id`, which is how the podcast test tells episodes apart. The cast covers the fields left
 * out.
 */
const episode = (guid: string): PodcastEpisode =>
  ({
    guid,
    title: guid,
    subtitle: '',
    author: '',
    image: '',
    duration: 60,
    enclosure: { url: `${guid}.mp3` },
  }) as PodcastEpisode;

describe('NewsDetailsPage', () => {
  let wordPress: { getNewsFeed: ReturnType<typeof vi.fn>; getAffiliatePartners: ReturnType<typeof vi.fn> };
  let content: Record<string, ReturnType<typeof vi.fn>>;
  let podigee: { getChannelAndIdFromLink: ReturnType<typeof vi.fn>; getEpisode: ReturnType<typeof vi.fn> };
  let navController: { navigateForward: ReturnType<typeof vi.fn> };
  let logger: { logEvent: ReturnType<typeof vi.fn> };
  let bookmarks: number[];

  /**
   * The page as a navigation opens it: a teaser's tap hands over `state`; a `reload` (the app's first
   * navigation) and a step through the browser's history (`trigger` "popstate") bring the state back
   * from the browser's history.
   */
  function create(
    options: {
      state?: PostNode;
      slug?: string;
      query?: Record<string, string>;
      reload?: boolean;
      trigger?: 'imperative' | 'popstate';
    } = {},
  ): NewsDetailsPage {
    // Faked before the page exists, so that no timer it sets runs on the real clock.
    vi.useFakeTimers();
    // `isBookmarked` reads this variable when it is called, so a test may assign a new list after
    // `create()`; one assigned earlier is lost here.
    bookmarks = [];
    // Two partners, so that the 0.6 of the random source makes a visible choice: the second, "B",
    // is expected. `getNewsFeed` has no answer until a test gives it one.
    wordPress = {
      getNewsFeed: vi.fn(),
      getAffiliatePartners: vi.fn(() =>
        of({ data: { kvtoAffiliatePartners: { edges: [partner('A'), partner('B')] } } }),
      ),
    };
    // The id is the number behind the last hyphen: "titel-123" gives 123. The sections are one
    // text block whatever the content, so tests that need podcast sections replace the mock.
    content = {
      getIdFromSlug: vi.fn((slug: string) => Number(slug.slice(slug.lastIndexOf('-') + 1))),
      contentReady: vi.fn(async () => undefined),
      analyzePostSections: vi.fn((): PostSection[] => [{ type: 'text', html: '<p>Text</p>' }]),
      parseContent: vi.fn(),
      handleLink: vi.fn(),
    };
    // Whatever the link, the header episode resolves to channel "kanal", which lets a test tell
    // its request from those of the podcast sections.
    podigee = {
      getChannelAndIdFromLink: vi.fn(() => ({ channelId: 'kanal', episodeId: 5 })),
      getEpisode: vi.fn(async () => episode('kopf')),
    };
    navController = { navigateForward: vi.fn(async () => true) };
    logger = { logEvent: vi.fn(async () => undefined) };
    // Clears the state an earlier test may have left on the shared history entry.
    history.replaceState(null, '');
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform('web'), fakeNativePlugins()),
        { provide: WordPressService, useValue: wordPress },
        { provide: ContentService, useValue: content },
        { provide: PodigeeService, useValue: podigee },
        { provide: NavController, useValue: navController },
        { provide: LoggerService, useValue: logger },
        { provide: SettingsService, useValue: { isBookmarked: vi.fn(async (id: number) => bookmarks.includes(id)) } },
        { provide: RANDOM_SOURCE, useValue: () => 0.6 },
        {
          provide: Router,
          useValue: {
            // `handedOverPost` accepts the state only from an imperative navigation that has a
            // predecessor. A reload is imperative with `previousNavigation` null, a step through
            // the history has the trigger "popstate"; both are refused. Without a state there is
            // no navigation, and the page has to go by its slug.
            currentNavigation: () =>
              options.state
                ? {
                    trigger: options.reload ? 'imperative' : (options.trigger ?? 'imperative'),
                    previousNavigation: options.reload ? null : { id: 1 },
                    extras: { state: { post: options.state } },
                  }
                : null,
          },
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap({ slug: options.slug ?? '' }),
              queryParams: options.query ?? {},
            },
          },
        },
      ],
    });
    // The injection context lets the `inject()` calls work without a component fixture. Angular
    // therefore runs no hooks and fills no view queries.
    return TestBed.runInInjectionContext(() => new NewsDetailsPage());
  }

  // Each test that calls `create()` switches to fake timers, so the real ones are restored here
  // for whatever runs next.
  afterEach(() => vi.useRealTimers());

  // Set up so that the follow-up steps have something to do: the id matches the slug, the category
  // is named "Sponsored", and the empty `kavento` leaves room for a random partner. Every call
  // returns new objects, which matters because the page writes the partner into the node.
  const article = (fields: Partial<PostNode> = {}): PostNode => ({
    databaseId: 123,
    slug: 'titel-123',
    title: 'Titel',
    link: 'https://site/news/titel-123/',
    content: '<p>Text</p>',
    kavento: {},
    categories: { edges: [{ node: { slug: 'bitcoin', name: 'Sponsored' } }] },
    ...fields,
  });

  it('from a teaser shows the node after 400 ms without a request, and wires the body 500 ms later', async () => {
    const post = article();
    const page = create({ state: post });
    // Not awaited: the load waits on the faked clock, which moves only in the lines below.
    void page.load();
    // Stops at 399 of the 400 ms; the single millisecond after it proves the exact boundary for
    // both the node and the page view.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1);
    expect(page.post$.value).toBeNull();
    expect(logger.logEvent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The very object handed over is shown, not a copy, which is also why the partner can be read
    // from `post` further down.
    expect(page.post$.value).toBe(post);
    expect(logger.logEvent).toHaveBeenCalledTimes(1);
    expect(page.postSections$.value).toHaveLength(1);
    expect(wordPress.getNewsFeed).not.toHaveBeenCalled();
    expect(content['parseContent']).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(WIRE_DELAY_MS);
    // The first argument is undefined because no template is rendered and there is no body element
    // to pass.
    expect(content['parseContent']).toHaveBeenCalledWith(undefined, { title: 'Titel' });
    // The random partner, the bookmark state and the sponsored notice follow.
    expect(post.kavento?.affiliatePartner?.kvtAffiliatePartner?.headline).toBe('B');
    expect(page.isSponsoredPost$.value).toBe(true);
    // Still one page view: wiring the body does not report a second.
    expect(logger.logEvent).toHaveBeenCalledTimes(1);
  });

  it('by its address asks for the id of the slug and shows the node at once, the body 400 ms later', async () => {
    // Carries its id only in `postId`, so the bookmark found at the end also covers a node without
    // `databaseId`.
    const post = article({ postId: 123, databaseId: undefined });
    const page = create({ slug: 'some-title-123', query: { utm_source: 'push' } });
    wordPress.getNewsFeed.mockResolvedValue({ data: { contentNodes: { edges: [{ node: post }] } } });
    bookmarks = [123];
    void page.load();
    // Advancing by 0 lets the settled request and its follow-ups run without any time passing, so
    // the node is shown with no delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(wordPress.getNewsFeed).toHaveBeenCalledWith({ id: 123 });
    expect(page.post$.value).toBe(post);
    expect(page.postSections$.value).toEqual([]);
    // What stands below the body (partner, footer) waits for it, so the body does not push it down.
    expect(page.bodyShown$.value).toBe(false);
    // The query parameter of the address reaches the event through `pageViewParams`.
    expect(logger.logEvent).toHaveBeenCalledWith('page_view', expect.objectContaining({ utm_source: 'push' }));
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(page.postSections$.value).toHaveLength(1);
    expect(page.bodyShown$.value).toBe(true);
    expect(page.bookmarked$.value).toBe(true);
  });

  it.each<[string, { reload?: boolean; trigger?: 'popstate' }]>([
    ['a reload', { reload: true }],
    ['a step back through the browser history', { trigger: 'popstate' }],
  ])('after %s the node kept in the history is asked for again', async (_name, opening) => {
    // Both nodes have the id 123 and differ in title and identity, so `toBe(current)` fails if the
    // kept one is shown.
    const kept = article({ title: 'Alt' });
    const current = article({ title: 'Neu' });
    const page = create({ state: kept, slug: 'titel-123', ...opening });
    wordPress.getNewsFeed.mockResolvedValue({ data: { contentNodes: { edges: [{ node: current }] } } });
    void page.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(wordPress.getNewsFeed).toHaveBeenCalledWith({ id: 123 });
    expect(page.post$.value).toBe(current);
  });

  it('a leave before the node is shown ends the loading', async () => {
    const page = create({ state: article() });
    let settled = false;
    void page.load().then(() => (settled = true));
    // Leaves at 200 of the 400 ms, while the wait is still pending.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS / 2);
    page.ngOnDestroy();
    // No more time passes, so the load can settle only if leaving ends the wait; otherwise its
    // promise would stay open.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(page.post$.value).toBeNull();
  });

  it('a sanitiser that fails to load leaves the body as plain text and the loading goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const post = article();
    const page = create({ state: post });
    content['contentReady'].mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
    // Load and clock run side by side. Awaiting the load alone would never return, since nothing
    // would move the faked time; awaiting both also proves that the load settles instead of
    // rejecting.
    await Promise.all([page.load(), vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)]);
    expect(content['analyzePostSections']).toHaveBeenCalledWith('<p>Text</p>');
    expect(page.postSections$.value).toHaveLength(1);
    expect(page.bodyShown$.value).toBe(true);
    expect(page.isSponsoredPost$.value).toBe(true);
  });

  // None of these slugs yields a usable id with the mock: "title" and "channels" become NaN, the
  // empty text behind the last hyphen becomes 0, and "titel-0" is 0 as well.
  it.each(['some-title', 'some-title-', 'channels', 'titel-0'])(
    'the slug %s ends on "/error" without a request',
    async (slug) => {
      const page = create({ slug });
      // Can be awaited directly, as this path ends before any delay.
      await page.load();
      expect(wordPress.getNewsFeed).not.toHaveBeenCalled();
      expect(navController.navigateForward).toHaveBeenCalledWith('/error');
      expect(logger.logEvent).not.toHaveBeenCalled();
    },
  );

  it('a node that is not found or a failed request ends on "/error"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = create({ slug: 'titel-9' });
    wordPress.getNewsFeed.mockRejectedValue(new Error('offline'));
    await page.load();
    expect(navController.navigateForward).toHaveBeenCalledWith('/error');
  });

  describe('left while its node is requested', () => {
    // The handles of the open request, so that a test decides when and how it ends.
    let answer: { resolve: (answer: unknown) => void; reject: (error: Error) => void };

    function requesting(): NewsDetailsPage {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = create({ slug: 'titel-9' });
      // The promise's executor runs at once, so `answer` is set before the page asks for its node.
      wordPress.getNewsFeed.mockReturnValue(new Promise((resolve, reject) => (answer = { resolve, reject })));
      return page;
    }

    // Each row names the leave and the outcome, then gives the functions for both. They are arrow
    // functions because `answer` exists only once `requesting()` has run. `{ data: {} }` is an
    // answer without a list of nodes.
    it.each([
      ['goes', 'fails', (page: NewsDetailsPage) => page.ngOnDestroy(), () => answer.reject(new Error('timeout'))],
      ['goes', 'finds nothing', (page: NewsDetailsPage) => page.ngOnDestroy(), () => answer.resolve({ data: {} })],
      [
        'starts to leave',
        'fails',
        (page: NewsDetailsPage) => page.ionViewWillLeave(),
        () => answer.reject(new Error('timeout')),
      ],
    ])('a page that %s before its request %s sends nobody to "/error"', async (_, __, leave, settle) => {
      const page = requesting();
      const loading = page.load();
      // The leave comes before the answer; in the opposite order the page would still be in view
      // and the error page would be right.
      leave(page);
      settle();
      await loading;
      expect(navController.navigateForward).not.toHaveBeenCalled();
    });

    it('a page under another one goes to "/error" once it is entered again', async () => {
      const page = requesting();
      page.ionViewWillEnter();
      const loading = page.load();
      page.ionViewWillLeave();
      answer.reject(new Error('timeout'));
      await loading;
      expect(navController.navigateForward).not.toHaveBeenCalled();
      // The failure was held back while another page was on top, and this entry makes up for it.
      page.ionViewWillEnter();
      expect(navController.navigateForward).toHaveBeenCalledExactlyOnceWith('/error');
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // A further leave and entry does not repeat the navigation, so the pending failure is used
      // up by the first return.
      expect(navController.navigateForward).toHaveBeenCalledTimes(1);
    });
  });

  it('a podcast node without a readable episode address still gets its bookmark state, partner and notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The type makes the page look for an episode, and the mock below throws while reading the
    // address. What is checked afterwards must not depend on that step.
    const post = article({ contentTypeName: 'kvto_podcasts', podcastDetails: { sourceUrl: null } });
    const page = create({ state: post });
    bookmarks = [123];
    podigee.getChannelAndIdFromLink.mockImplementation(() => {
      throw new Error('no episode');
    });
    void page.load();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(page.podcastPlayerConfig$.value).toBeNull();
    expect(page.bookmarked$.value).toBe(true);
    expect(page.isSponsoredPost$.value).toBe(true);
    expect(post.kavento?.affiliatePartner).toBeTruthy();
  });

  it('the podcast sections play the episode whose request finished last', async () => {
    const post = article({
      contentTypeName: 'kvto_podcasts',
      podcastDetails: { sourceUrl: 'http://kanal.host/5-folge' },
    });
    const page = create({ state: post });
    // Two sections in the order a, b, whose requests finish in the order b, a.
    content['analyzePostSections'].mockReturnValue([
      { type: 'podcast', html: '', attributes: { channelId: 'a', episodeId: 1 } },
      { type: 'podcast', html: '', attributes: { channelId: 'b', episodeId: 2 } },
    ]);
    podigee.getEpisode.mockImplementation(async ({ channelId }: { channelId: string }) => {
      if (channelId === 'kanal') {
        return episode('kopf');
      }
      // Section a takes 50 ms and b 10 ms, so b's episode arrives first and a's replaces it,
      // although a stands first in the article.
      await new Promise((resolve) => setTimeout(resolve, channelId === 'a' ? 50 : 10));
      return episode(channelId);
    });
    void page.load();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    // The header episode answers without a delay and is in place before either section.
    expect(page.podcastPlayerConfig$.value?.id).toBe('kopf');
    // 60 ms is past both section requests, so the last writer has been.
    await vi.advanceTimersByTimeAsync(60);
    expect(page.podcastPlayerConfig$.value?.id).toBe('a');
  });

  it('an event node without the publisher fields gets no random partner', async () => {
    // `kavento` is null here, unlike the empty object of `article()`, so there is no place to
    // store a partner and none is requested.
    const post = article({ contentTypeName: 'kvto_events', kavento: null });
    const page = create({ state: post });
    void page.load();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(wordPress.getAffiliatePartners).not.toHaveBeenCalled();
  });
});
