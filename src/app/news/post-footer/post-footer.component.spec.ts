/*
 * Checks the article footer's logic without drawing its template: the CMS modules it takes over at
 * start, and the loading of similar posts with its effect on the scroll trigger. Each test builds
 * a footer through create, which fakes both services and runs ngOnInit by hand, then reads the
 * footer's subjects and the fake trigger.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { NewsBreakers } from '../../core/models/cms';
import { SanityService } from '../../core/services/content/sanity.service';
import { WordPressService } from '../wordpress.service';
import { PostFooterComponent } from './post-footer.component';

describe('PostFooterComponent', () => {
  let wordPress: { getNewsFeed: ReturnType<typeof vi.fn>; getPosts: ReturnType<typeof vi.fn> };

  function create(breakers: NewsBreakers | undefined): PostFooterComponent {
    wordPress = {
      getNewsFeed: vi.fn(),
      getPosts: vi.fn(async () => ({ data: { posts: { edges: [{ node: { postId: 2, slug: 'b' } }] } } })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SanityService, useValue: { getNewsBreakers: () => of(breakers) } },
        { provide: WordPressService, useValue: wordPress },
      ],
    });
    // The class gets its services through inject(), which works only inside an injection context;
    // a plain new would throw.
    const footer = TestBed.runInInjectionContext(() => new PostFooterComponent());
    footer.post = {
      databaseId: 1,
      slug: 'a',
      contentTypeName: 'post',
      categories: { edges: [{ node: { categoryId: 5 } }] },
    };
    // The faked breakers arrive synchronously through of(), so breakers$ is already filled when
    // create returns.
    footer.ngOnInit();
    return footer;
  }

  const trigger = () => {
    const target = { disabled: false, complete: vi.fn(async () => undefined) };
    return { target };
  };

  it('shows the modules of the single-post screen, and none without an answer', () => {
    expect(create({ appSinglePostScreen: [{ _type: 'obj.appCtaModule' }] }).breakers$.value).toHaveLength(1);
    // TestBed refuses a new configuration once it has created an injector, so the second create
    // needs a reset first.
    TestBed.resetTestingModule();
    expect(create(undefined).breakers$.value).toEqual([]);
  });

  it('loads the similar posts once, then completes and disables its trigger', async () => {
    const footer = create({ appSinglePostScreen: [] });
    const { target } = trigger();
    await footer.loadSimilarPosts(target);
    // The type 'post' has no feed of its own, so the query falls back to the first category, 5,
    // and leaves out the article itself, 1.
    expect(wordPress.getPosts).toHaveBeenCalledWith({ categoryId: 5, exclude: [1], perPage: 3 });
    expect(footer.similarPosts$.value.map((post) => post.slug)).toEqual(['b']);
    expect(target.complete).toHaveBeenCalled();
    expect(target.disabled).toBe(true);
  });

  it('after a failure completes the trigger and leaves it on, so that it may fire again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const footer = create({ appSinglePostScreen: [] });
    // This has to follow create, which replaces wordPress with new mocks.
    wordPress.getPosts.mockRejectedValue(new Error('offline'));
    const { target } = trigger();
    await footer.loadSimilarPosts(target);
    expect(target.complete).toHaveBeenCalled();
    expect(target.disabled).toBe(false);
    expect(footer.similarPosts$.value).toEqual([]);
  });
});
