/*
 * Checks the GraphQL documents against the publisher schema, the variables built from query
 * options, and how `WordPressService` uses its cache. `create` wires the service to an in-memory
 * cache and a stubbed client, both kept in shared variables. Tests change the stub's answers after
 * `create`, then compare the number of requests with the entries and cleared groups the cache
 * recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Kind, buildSchema, parse, validate, visit } from 'graphql';
import { of } from 'rxjs';

import { publisherSchemaSdl } from '../../../local-services/fixtures/publisher/schema';
import { MemoryCache, provideMemoryCache } from '../../testing/memory-cache';
import { GraphQLClientsService } from '../core/graphql/graphql-clients.service';
import { AFFILIATE_PARTNERS_QUERY, ALL_CONTENT_QUERY, MENU_TOP_QUERY, POSTS_QUERY } from './graphql/content.documents';
import { WordPressService, contentNodesVariables, postsVariables } from './wordpress.service';

/**
 * Spelled out here instead of taken from `CONTENT_TYPES`, so a change to that list, even in its
 * order, fails the test of the defaults.
 */
const ALL_TYPES = ['KVTO_EVENTS', 'KVTO_PODCASTS', 'KVTO_NEWSTICKER', 'SCHLAGZEILEN', 'POST', 'VIDEOS'];

describe('WordPressService', () => {
  let cache: MemoryCache;
  let client: { query: ReturnType<typeof vi.fn>; watchQuery: ReturnType<typeof vi.fn> };

  // Must run first in each test that uses `cache` or `client`. `use` hands out the same stub each
  // time, so a mock changed afterwards still takes effect. The default feed answer has no edges,
  // which `getPost` treats as not found.
  function create(): WordPressService {
    cache = new MemoryCache();
    client = {
      query: vi.fn(async () => ({ data: { contentNodes: { pageInfo: {}, edges: [] } } })),
      watchQuery: vi.fn(() => of({ kvtoAffiliatePartners: { edges: [] } })),
    };
    TestBed.configureTestingModule({
      providers: [provideMemoryCache(cache), { provide: GraphQLClientsService, useValue: { use: () => client } }],
    });
    return TestBed.inject(WordPressService);
  }

  describe('documents', () => {
    const schema = buildSchema(publisherSchemaSdl);

    it.each([
      ['allContent', ALL_CONTENT_QUERY],
      ['Posts', POSTS_QUERY],
      ['allAffiliatePartners', AFFILIATE_PARTNERS_QUERY],
      ['MenuTop', MENU_TOP_QUERY],
    ])('%s is valid against the publisher schema', (_name, document) => {
      expect(validate(schema, parse(document)).map((error) => error.message)).toEqual([]);
    });

    // Guards the check above: one misspelt field must produce an error, otherwise an empty error
    // list would prove nothing.
    it('a field the schema does not know fails validation', () => {
      const broken = ALL_CONTENT_QUERY.replace('contentTypeName', 'contentTypeNamen');
      expect(validate(schema, parse(broken)).length).toBeGreaterThan(0);
    });

    it('carries every value as a variable; only fixed enumeration names are written in', () => {
      for (const document of [ALL_CONTENT_QUERY, POSTS_QUERY]) {
        const literals: string[] = [];
        visit(parse(document), {
          ObjectField(field) {
            // Nested objects are passed over because the visitor reaches their fields separately.
            // Any other value that is not a variable is collected with its kind.
            if (field.value.kind !== Kind.VARIABLE && field.value.kind !== Kind.OBJECT) {
              literals.push(`${field.name.value}: ${field.value.kind}`);
            }
          },
        });
        // Sorted because the visitor reports fields in document order, which may differ between
        // the two documents.
        expect(literals.sort()).toEqual(['field: EnumValue', 'order: EnumValue', 'status: EnumValue']);
      }
    });
  });

  describe('variables', () => {
    it('defaults to the first ten of all six types', () => {
      expect(contentNodesVariables({})).toEqual({
        id: null,
        in: null,
        search: null,
        notIn: null,
        contentTypes: ALL_TYPES,
        dateQuery: null,
        first: 10,
        after: null,
      });
    });

    // `toMatchObject` compares just the variables named in each row. Zero and the empty text count
    // as not given: `id: 0` becomes null and `perPage: 0` becomes 10. Quotes and backslashes in a
    // search term pass through unchanged, since it travels as a variable and not as query text.
    it.each([
      [{ id: 0 }, { id: null }],
      [{ id: 1007 }, { id: 1007 }],
      [{ ids: [1, 2] }, { in: ['1', '2'] }],
      [{ exclude: [5, 6] }, { notIn: ['5', '6'] }],
      [{ searchTerm: '' }, { search: null }],
      [{ searchTerm: 'a"b\\c' }, { search: 'a"b\\c' }],
      [{ perPage: 0 }, { first: 10 }],
      [
        { perPage: 30, endCursor: 'YWJj' },
        { first: 30, after: 'YWJj' },
      ],
      [{ contentTypes: ['VIDEOS' as const] }, { contentTypes: ['VIDEOS'] }],
    ])('getNewsFeed %j sends %j', (options, expected) => {
      expect(contentNodesVariables(options)).toMatchObject(expected);
    });

    it('refuses a content type outside the fixed list', () => {
      // The cast gets "PAGE" past the compiler, leaving the check at run time to refuse it. The
      // error lists just the unknown types, so "POST" is not named.
      expect(() => contentNodesVariables({ contentTypes: ['POST', 'PAGE'] as never })).toThrow(/PAGE/);
    });

    // A category id of 0 becomes null, while the slug is passed on whenever it is defined.
    // `toEqual` also shows that no content types or date query are sent for posts.
    it('getPosts reads category id and slug', () => {
      expect(postsVariables({ categoryId: 0, categorySlug: 'plus' })).toEqual({
        in: null,
        search: null,
        categoryId: null,
        categoryName: 'plus',
        notIn: null,
        first: 10,
        after: null,
      });
    });
  });

  describe('cache', () => {
    // Equal options give an equal key, so a cache read would have answered the second call. The
    // feed never reads the cache, but still stores each answer for an hour.
    it('getNewsFeed empties "feed" first, so two calls send two requests', async () => {
      const service = create();
      await service.getNewsFeed({ perPage: 3 });
      await service.getNewsFeed({ perPage: 3 });
      expect(client.query).toHaveBeenCalledTimes(2);
      expect(cache.clearedGroups).toEqual(['feed', 'feed']);
      expect(cache.entries.get('feed-home-{"perPage":3}')).toMatchObject({ group: 'feed', ttl: 3600 });
    });

    it('getNewsFeed sends its request while "feed" is emptied and keeps the answer only after that', async () => {
      const service = create();
      let cleared = () => {};
      // The promise's executor runs at once, so `cleared` is already the real resolver here. Until
      // it is called, emptying the group stays pending.
      vi.spyOn(cache, 'clearGroup').mockReturnValue(new Promise<void>((resolve) => (cleared = resolve)));
      const feed = service.getNewsFeed({ perPage: 3 });
      await vi.waitFor(() => expect(client.query).toHaveBeenCalledTimes(1));
      // Gives pending promise callbacks a turn before checking that nothing has been stored.
      await Promise.resolve();
      expect(cache.entries.has('feed-home-{"perPage":3}')).toBe(false);
      cleared();
      await feed;
      expect(cache.entries.has('feed-home-{"perPage":3}')).toBe(true);
    });

    // `arrived` hangs on the request alone, so it is called while the emptying is still pending.
    // The later `getNewsFeed` has the same options and thus the same key, and takes the begun
    // answer: one request in total.
    it('beginNewsFeed shows the answer to `arrived` at once and hands it to the first getNewsFeed', async () => {
      const service = create();
      let cleared = () => {};
      vi.spyOn(cache, 'clearGroup').mockReturnValue(new Promise<void>((resolve) => (cleared = resolve)));
      const arrived = vi.fn();
      service.beginNewsFeed({}, arrived);
      const expected = { data: { contentNodes: { pageInfo: {}, edges: [] } } };
      await vi.waitFor(() => expect(arrived).toHaveBeenCalledWith(expected));
      cleared();
      expect(await service.getNewsFeed({})).toEqual(expected);
      expect(client.query).toHaveBeenCalledTimes(1);
    });

    it('getPosts answers from the cache within the hour and asks again with the refresh flag', async () => {
      const service = create();
      await service.getPosts({ categorySlug: 'plus' });
      await service.getPosts({ categorySlug: 'plus' });
      expect(client.query).toHaveBeenCalledTimes(1);
      expect(cache.entries.get('posts-{"categorySlug":"plus"}')).toMatchObject({ group: 'posts', ttl: 3600 });
      // The flag empties the "posts" group before the lookup, so the lookup misses and a second
      // request goes out. The two calls before it cleared nothing.
      await service.getPosts({ categorySlug: 'plus' }, true);
      expect(client.query).toHaveBeenCalledTimes(2);
      expect(cache.clearedGroups).toEqual(['posts']);
    });

    // The cursor is part of the options serialised into the key, so each page of a category has
    // its own entry.
    it('a new cursor is a new key', async () => {
      const service = create();
      await service.getPosts({ categorySlug: 'bitcoin' });
      await service.getPosts({ categorySlug: 'bitcoin', endCursor: 'abc' });
      expect(client.query).toHaveBeenCalledTimes(2);
    });

    // GraphQL errors arrive in a resolved answer, so the call succeeds and the caller has to look
    // at `errors`. Storing is skipped, which lets the next call ask again.
    it('an answer with errors is handed on but not kept', async () => {
      const service = create();
      client.query.mockResolvedValue({ data: null, errors: [{ message: 'Cannot query field' }] });
      const answer = await service.getPosts({ categoryId: 4 });
      expect(answer.errors?.[0].message).toBe('Cannot query field');
      expect(cache.entries.size).toBe(0);
    });

    // Unlike an answer with errors, a rejected request leaves `getPosts` before the storing step
    // is reached.
    it('a transport failure fails the call and stores nothing', async () => {
      const service = create();
      client.query.mockRejectedValue(new Error('offline'));
      await expect(service.getPosts()).rejects.toThrow('offline');
      expect(cache.entries.size).toBe(0);
    });

    it('partner boxes stay a day and the menu a week', async () => {
      const service = create();
      // Resolves with the first emitted answer. The service saves before it emits, so the entry is
      // already there when the wait ends.
      await new Promise((resolve) => service.getAffiliatePartners().subscribe(resolve));
      await new Promise((resolve) => service.getAffiliatePartners().subscribe(resolve));
      expect(client.watchQuery).toHaveBeenCalledTimes(1);
      expect(cache.entries.get('affiliate-partners')).toMatchObject({ group: 'affiliate', ttl: 86400 });
      await new Promise((resolve) => service.getMenuItems(true).subscribe(resolve));
      // The lifetimes are in seconds: 86400 is 24 hours of 3600, and 604800 is seven such days.
      // Only the menu call asked for a refresh, so "menu" is the one group cleared.
      expect(cache.entries.get('menu-news')).toMatchObject({ group: 'menu', ttl: 604800 });
      expect(cache.clearedGroups).toEqual(['menu']);
    });
  });

  // The watched query emits bare data, which the service wraps as `{ data }`. Null is wrapped too
  // but not saved, so an empty answer cannot block later requests for a day.
  it('a watched answer without data is handed on but not kept', async () => {
    const service = create();
    client.watchQuery.mockReturnValue(of(null));
    const answer = await new Promise((resolve) => service.getAffiliatePartners().subscribe(resolve));
    expect(answer).toEqual({ data: null });
    expect(cache.entries.size).toBe(0);
  });

  describe('getPost', () => {
    it('gives the first node and fails without one', async () => {
      const service = create();
      // Applies to the first call only. The lookup of 8 gets the default answer from `create`,
      // whose empty edges make `getPost` throw.
      client.query.mockResolvedValueOnce({
        data: { contentNodes: { pageInfo: {}, edges: [{ node: { databaseId: 7, slug: 'a-7' } }] } },
      });
      await expect(service.getPost(7)).resolves.toEqual({ databaseId: 7, slug: 'a-7' });
      // The second argument of the query holds the variables. `getPost` asks through the `ids`
      // option, so 7 goes out as a list of texts under `in` and not as `id`.
      expect(client.query.mock.calls[0][1]).toMatchObject({ in: ['7'] });
      await expect(service.getPost(8)).rejects.toThrow('Post 8 not found');
    });
  });
});
