/*
 * Feeds a fake news feed to BookmarkedPostsService and checks how ids turn into requests and
 * answers into one list. The fake answers with a node per id it is given, apart from id 3, which
 * stands for a post that is gone.
 */
import { TestBed } from '@angular/core/testing';

import { ContentQueryOptions } from '../../core/models/post-node';
import { WordPressService } from '../wordpress.service';
import { BookmarkedPostsService } from './bookmarked-posts.service';

describe('BookmarkedPostsService', () => {
  it('asks for every distinct id in batches of 30 and lists the posts newest first', async () => {
    // The padded day makes the text order of the dates follow the ids, even for 32 to 35, because
    // the service compares dates as strings.
    const getNewsFeed = vi.fn(async ({ ids = [] }: ContentQueryOptions) => ({
      data: {
        contentNodes: {
          edges: ids
            .filter((id) => id !== 3)
            .map((id) => ({
              node: { databaseId: id, slug: `p${id}`, date: `2026-01-${String(id).padStart(2, '0')}` },
            })),
        },
      },
    }));
    TestBed.configureTestingModule({ providers: [{ provide: WordPressService, useValue: { getNewsFeed } }] });
    const ids = Array.from({ length: 35 }, (_, index) => index + 1);
    const posts = await TestBed.inject(BookmarkedPostsService).load([...ids, 1, 2]);
    expect(getNewsFeed.mock.calls.map(([options]) => [options.ids?.length, options.perPage])).toEqual([
      [30, 30],
      [5, 30],
    ]);
    expect(posts.map((post) => post.databaseId)).toEqual(ids.filter((id) => id !== 3).reverse());
  });

  it('fails when a batch fails', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: WordPressService, useValue: { getNewsFeed: vi.fn(async () => ({ data: null })) } }],
    });
    // With data null there are no edges, so load throws instead of passing off a failed request as
    // an empty list.
    await expect(TestBed.inject(BookmarkedPostsService).load([1])).rejects.toThrow();
  });
});
