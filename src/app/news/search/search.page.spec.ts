/*
 * Tests the search page as a class against a fake WordPress service, without a template or the
 * delay of the search bar. The state helper gathers the hits and the flags into one object, so a
 * test compares them together and notices a flag that was left on. The cases cover the opening
 * state, the minimum length, empty and failed answers, and answers that arrive out of order.
 */
import { TestBed } from '@angular/core/testing';

import { WordPressService } from '../wordpress.service';
import { SearchPage } from './search.page';

/**
 * The nested shape of a feed answer, reduced to the slugs by which the tests tell hits apart.
 */
const answer = (slugs: string[]) => ({
  data: { contentNodes: { edges: slugs.map((slug) => ({ node: { slug } })) } },
});

describe('SearchPage', () => {
  let getNewsFeed: ReturnType<typeof vi.fn>;

  function create(): SearchPage {
    getNewsFeed = vi.fn(async () => answer(['a']));
    TestBed.configureTestingModule({ providers: [{ provide: WordPressService, useValue: { getNewsFeed } }] });
    return TestBed.runInInjectionContext(() => new SearchPage());
  }

  const state = (page: SearchPage) => ({
    posts: page.posts$.value.map((post) => post.slug),
    loading: page.showLoading$.value,
    minChars: page.minCharsInfo$.value,
    noResults: page.noResultsInfo$.value,
  });

  it('opens with the hint only', () => {
    expect(state(create())).toEqual({ posts: [], loading: false, minChars: true, noResults: false });
  });

  it('asks for nothing below three characters and for the ten newest nodes from three on', async () => {
    const page = create();
    await page.search('Bi');
    expect(getNewsFeed).not.toHaveBeenCalled();
    // Three characters are exactly the limit: 'Bi' sent nothing, 'Bit' is sent.
    await page.search('Bit');
    expect(getNewsFeed).toHaveBeenCalledWith({ searchTerm: 'Bit', perPage: 10 });
    expect(state(page)).toEqual({ posts: ['a'], loading: false, minChars: false, noResults: false });
  });

  it('says "Keine Ergebnisse" for no hits, keeps it beside the hint, and the clear button hides both', async () => {
    const page = create();
    getNewsFeed.mockResolvedValue(answer([]));
    await page.search('Quanten');
    expect(state(page)).toEqual({ posts: [], loading: false, minChars: false, noResults: true });
    // A text that is too short clears the hits but leaves the notice from the previous search
    // standing, so both flags are on.
    await page.search('Qu');
    expect(state(page)).toEqual({ posts: [], loading: false, minChars: true, noResults: true });
    page.clear();
    expect(state(page)).toEqual({ posts: [], loading: false, minChars: false, noResults: false });
  });

  it('an older answer never replaces a newer one', async () => {
    const page = create();
    // Keeping the resolver outside the promise lets the test answer the first request whenever it
    // likes.
    let answerOld!: (value: unknown) => void;
    getNewsFeed
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(answer(['neu']));
    const old = page.search('Bitcoin');
    await page.search('Ethereum');
    // The newer search is already finished here; the late answer must change neither the hits nor
    // any flag.
    answerOld(answer(['alt']));
    await old;
    expect(state(page)).toEqual({ posts: ['neu'], loading: false, minChars: false, noResults: false });
  });

  it('a failed search ends the progress bar and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = create();
    getNewsFeed.mockRejectedValue(new Error('offline'));
    await page.search('Bitcoin');
    expect(page.showLoading$.value).toBe(false);
    expect(page.failed$.value).toBe(true);
  });
});
