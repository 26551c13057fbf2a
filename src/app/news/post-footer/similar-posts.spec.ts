/*
 * Checks the two pure helpers behind the article footer with tables of cases, so no TestBed is
 * needed. The first table maps a post to the request for its similar posts, the second maps a
 * content type and a module title to the heading.
 */
import { PostNode } from '../../core/models/post-node';
import { similarPostsHeader, similarPostsQuery } from './similar-posts';

/**
 * The wanted category comes first and 9 second, so a query built from the wrong edge would show up
 * as 9.
 */
const category = (categoryId: number) => ({ edges: [{ node: { categoryId } }, { node: { categoryId: 9 } }] });

describe('similar posts', () => {
  // The first three posts are matched by content type. The others have a type without a feed of
  // its own, or no type, and fall through to their first category; without one, categoryId stays
  // undefined. The post itself is excluded in each row.
  it.each<[string, PostNode, ReturnType<typeof similarPostsQuery>]>([
    [
      'a podcast: other podcasts',
      { databaseId: 7, slug: 'p', contentTypeName: 'kvto_podcasts' },
      { source: 'feed', options: { contentTypes: ['KVTO_PODCASTS'], exclude: [7], perPage: 3 } },
    ],
    [
      'a video: other videos',
      { databaseId: 8, slug: 'v', contentTypeName: 'videos' },
      { source: 'feed', options: { contentTypes: ['VIDEOS'], exclude: [8], perPage: 3 } },
    ],
    [
      'an event: other events',
      { databaseId: 9, slug: 'e', contentTypeName: 'kvto_events' },
      { source: 'feed', options: { contentTypes: ['KVTO_EVENTS'], exclude: [9], perPage: 3 } },
    ],
    [
      'an article: its first category',
      { databaseId: 10, slug: 'a', contentTypeName: 'post', categories: category(5) },
      { source: 'posts', options: { categoryId: 5, exclude: [10], perPage: 3 } },
    ],
    [
      'a node of a category list: excluded by its postId',
      { postId: 11, slug: 'c', categories: category(2) },
      { source: 'posts', options: { categoryId: 2, exclude: [11], perPage: 3 } },
    ],
    [
      'a headline without category: the newest of all',
      { databaseId: 12, slug: 'h', contentTypeName: 'schlagzeilen' },
      { source: 'posts', options: { categoryId: undefined, exclude: [12], perPage: 3 } },
    ],
  ])('%s', (_name, post, query) => {
    expect(similarPostsQuery(post)).toEqual(query);
  });

  // An empty title counts as none: '' on a podcast still gives 'Weitere Folgen', while a filled
  // title wins over the default of its type.
  it.each<[string | undefined, string | undefined, string]>([
    ['videos', undefined, 'Weitere Videos'],
    ['kvto_podcasts', '', 'Weitere Folgen'],
    ['post', undefined, 'Mehr zu dem Thema'],
    ['videos', 'Unsere Clips', 'Unsere Clips'],
  ])('a %s with the module title %j is headed %s', (type, title, header) => {
    expect(similarPostsHeader({ slug: 's', contentTypeName: type }, title)).toBe(header);
  });
});
