/*
 * Checks the post teaser's logic without drawing its template: the values derived from a post,
 * navigation, bookmarks and sharing. Each test calls create for a component with faked services on
 * a chosen platform, then show to hand it a post the way Angular would. The fakes live in
 * variables shared by the suite and renewed by create, so a test may prepare or inspect them only
 * after that call.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { FakeNativePlugins, FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../testing/native-fakes';
import { PostNode } from '../../core/models/post-node';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { PostItemComponent } from './post-item.component';
import { IMAGE_PLACEHOLDER } from './teaser-picture';

/**
 * The smallest post the tests need; given fields override the defaults, and fields not named here,
 * such as categories or seo, stay absent.
 */
function node(fields: Partial<PostNode> = {}): PostNode {
  return { databaseId: 42, slug: 'titel-42', title: 'Titel', link: 'http://site/news/titel-42/', ...fields };
}

describe('PostItemComponent', () => {
  let bookmarks: Set<number>;
  let navController: { navigateForward: ReturnType<typeof vi.fn> };
  let logger: { logShareEvent: ReturnType<typeof vi.fn> };
  let plugins: FakeNativePlugins;
  let platform: FakePlatform;
  let events: Subject<unknown>;

  // The platform kind matters for haptics and the share sheet, which the tests expect in the
  // native app and not on the web.
  function create(kind: 'web' | 'ios' = 'web'): PostItemComponent {
    bookmarks = new Set();
    navController = { navigateForward: vi.fn(async () => true) };
    logger = { logShareEvent: vi.fn(async () => undefined) };
    plugins = fakeNativePlugins();
    platform = new FakePlatform(kind);
    events = new Subject();
    // The fake settings work on the bookmarks set itself, so a test can change the stored state
    // behind the component's back or check what was written.
    const settings = {
      isBookmarked: vi.fn(async (id: number) => bookmarks.has(id)),
      addBookmark: vi.fn(async (id: number) => void bookmarks.add(id)),
      removeBookmark: vi.fn(async (id: number) => void bookmarks.delete(id)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(platform, plugins),
        { provide: SettingsService, useValue: settings },
        { provide: NavController, useValue: navController },
        { provide: LoggerService, useValue: logger },
        { provide: Router, useValue: { events } },
      ],
    });
    return TestBed.runInInjectionContext(() => new PostItemComponent());
  }

  // Angular calls ngOnChanges only for inputs bound in a template. Here the field is set by hand,
  // so the derived values would stay stale without this call.
  function show(item: PostItemComponent, post: PostNode | null): void {
    item.post = post;
    item.ngOnChanges();
  }

  // One category slug has to be exactly 'plus', at any position: the second of two counts, while
  // 'plus-news' does not.
  it.each<[string[], boolean]>([
    [['bitcoin', 'plus'], true],
    [['plus-news'], false],
    [['bitcoin'], false],
    [[], false],
  ])('categories %j make a plus article: %s', (slugs, plus) => {
    const item = create();
    show(item, node({ categories: { edges: slugs.map((slug) => ({ node: { slug } })) } }));
    expect(item.isPlus).toBe(plus);
  });

  // The shown time is at least one minute: 0 and missing seo data both give 1, and 6 stays 6.
  it.each<[PostNode['seo'], number]>([
    [{ readingTime: 0 }, 1],
    [null, 1],
    [{ readingTime: 6 }, 6],
  ])('reading time of %j shows %s min', (seo, minutes) => {
    const item = create();
    show(item, node({ seo }));
    expect(item.readingTime).toBe(minutes);
  });

  // The excerpt loses its tags and has its entities decoded, so '&amp;' becomes '&'. The second
  // show on the same component proves that a new post replaces the earlier description.
  it('shows the placeholder without featured image and the plain excerpt without description', () => {
    const item = create();
    show(item, node({ excerpt: '<p>Fakten &amp; <b>Hintergründe</b></p>' }));
    expect(item.imageUrl).toBe(IMAGE_PLACEHOLDER);
    expect(item.description).toBe('Fakten & Hintergründe');
    show(item, node({ seo: { metaDesc: 'Kurz erklärt' } }));
    expect(item.description).toBe('Kurz erklärt');
  });

  // Both conditions count: the content type alone, with a null address, shows no player.
  it('a video node with an address shows the player', () => {
    const item = create();
    show(item, node({ contentTypeName: 'videos', videoDetails: { ytUrl: 'https://youtu.be/x' } }));
    expect(item.isVideo).toBe(true);
    show(item, node({ contentTypeName: 'videos', videoDetails: { ytUrl: null } }));
    expect(item.isVideo).toBe(false);
  });

  // Exactly one trailing slash is cut, so a double slash keeps one. The shortened address is also
  // written back to routerLink, and the post travels along as navigation state.
  it.each([
    ['/news/some-title-123/', '/news/some-title-123'],
    ['/news/some-title-123//', '/news/some-title-123/'],
    ['/news/some-title-123', '/news/some-title-123'],
  ])('a tap on %s navigates to %s with the node', async (link, target) => {
    const item = create();
    const post = node();
    show(item, post);
    item.routerLink = link;
    await item.navigate();
    expect(navController.navigateForward).toHaveBeenCalledWith(target, { state: { post } });
    expect(item.routerLink).toBe(target);
  });

  // The post's own link is no substitute for routerLink, so the first tap goes nowhere. In the
  // second half navigate must swallow the rejection, since the awaited call would otherwise fail
  // the test.
  it('a tap without address does nothing, and a failed navigation only writes to the console', async () => {
    const item = create();
    show(item, node());
    await item.navigate();
    expect(navController.navigateForward).not.toHaveBeenCalled();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navController.navigateForward.mockRejectedValue(new Error('weg'));
    item.routerLink = '/news/a-1';
    await item.navigate();
    expect(error).toHaveBeenCalled();
  });

  it('a node of a category list is bookmarked under its postId, without haptics on the desktop', async () => {
    const item = create('web');
    // The bookmark has to be stored before show, which sets off the reading of it.
    bookmarks.add(77);
    show(item, { slug: 'a-77', postId: 77 });
    // The stored state is read asynchronously, so the test waits for it before toggling;
    // addBookmark then removes the bookmark because it is already set.
    await vi.waitFor(() => expect(item.bookmarked$.value).toBe(true));
    await item.addBookmark();
    expect(item.bookmarked$.value).toBe(false);
    expect(bookmarks.has(77)).toBe(false);
    expect(plugins.haptics.notification).not.toHaveBeenCalled();
  });

  // The same method toggles: the first call stores 42 and reports SUCCESS, the second removes it
  // and reports WARNING. The exact list of calls also fixes their order.
  it('gives success after adding and a warning after removing in the native app', async () => {
    const item = create('ios');
    show(item, node());
    await item.addBookmark();
    expect(bookmarks.has(42)).toBe(true);
    await item.addBookmark();
    expect(plugins.haptics.notification.mock.calls).toEqual([[{ type: 'SUCCESS' }], [{ type: 'WARNING' }]]);
  });

  it('reads the bookmark again after navigating to the refresh address', async () => {
    const item = create();
    item.bookmarkRefreshBase = '/bookmarks';
    show(item, node());
    await vi.waitFor(() => expect(item.bookmarked$.value).toBe(false));
    // Only the store changes here, so bookmarked$ can turn true only if the component reads it
    // again. Navigating to '/news' must not cause that; reaching bookmarkRefreshBase must.
    bookmarks.add(42);
    events.next(new NavigationEnd(1, '/news', '/news'));
    await Promise.resolve();
    expect(item.bookmarked$.value).toBe(false);
    events.next(new NavigationEnd(2, '/bookmarks', '/bookmarks'));
    await vi.waitFor(() => expect(item.bookmarked$.value).toBe(true));
  });

  describe('share', () => {
    it('does nothing on the desktop', async () => {
      const item = create('web');
      show(item, node());
      await item.share();
      expect(plugins.share.share).not.toHaveBeenCalled();
    });

    it('opens the sheet and logs the chosen target in the native app', async () => {
      const item = create('ios');
      show(item, node());
      // The target chosen in the sheet comes back as activityType and is logged as the method. The
      // post is identified by its slug, and content_type is 'post' although the node names no
      // type.
      plugins.share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Mail' });
      await item.share();
      expect(plugins.share.share).toHaveBeenCalledWith({
        title: 'Beitrag teilen',
        text: 'Titel',
        url: 'http://site/news/titel-42/',
      });
      expect(logger.logShareEvent).toHaveBeenCalledWith({
        method: 'com.apple.UIKit.activity.Mail',
        content_type: 'post',
        item_id: 'titel-42',
      });
    });

    // A rejected sheet, such as one the user cancels, must not reject share itself, and no event
    // may be logged for it.
    it('writes a failed sheet to the console and logs no event', async () => {
      const item = create('ios');
      show(item, node());
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      plugins.share.share.mockRejectedValue(new Error('Share canceled'));
      await item.share();
      expect(error).toHaveBeenCalledWith('Share Sheet Error:', expect.any(Error));
      expect(logger.logShareEvent).not.toHaveBeenCalled();
    });
  });
});
