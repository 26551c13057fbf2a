import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';

import { AppGraphQLClient, GraphQLVariables } from '../core/graphql/app-graphql-client';
import { GraphQLClientsService } from '../core/graphql/graphql-clients.service';
import {
  AffiliatePartnersAnswer,
  CONTENT_TYPES,
  ContentNodesAnswer,
  ContentQueryOptions,
  ContentType,
  MenuAnswer,
  PostNode,
  PostsAnswer,
} from '../core/models/post-node';
import { StartAnswersService } from '../core/services/http/start-answers.service';
import { CacheService } from '../core/services/storage/cache.service';
import { AFFILIATE_PARTNERS_QUERY, ALL_CONTENT_QUERY, MENU_TOP_QUERY, POSTS_QUERY } from './graphql/content.documents';

const FEED_GROUP = 'feed';
const POSTS_GROUP = 'posts';
const AFFILIATE_GROUP = 'affiliate';
const MENU_GROUP = 'menu';
const HOUR = 3600;
const DAY = 86400;

const feedKey = (options: ContentQueryOptions) => `feed-home-${JSON.stringify(options)}`;
const WEEK = 604800;

/** A one-off query's answer as the pages take it: the data, and the errors' messages if any. */
interface QueryAnswer<T> {
  data: T | null;
  errors?: ReadonlyArray<{ message: string }>;
}

/** The one client of the publisher's WordPress GraphQL endpoint; answers go through the response cache. */
@Injectable({ providedIn: 'root' })
export class WordPressService {
  private readonly clients = inject(GraphQLClientsService);
  private readonly cache = inject(CacheService);
  private readonly startAnswers = inject(StartAnswersService);

  /**
   * Asked for at each use and not kept in a field, so a request goes to the client that use()
   * returns at that moment.
   */
  private get client(): AppGraphQLClient {
    return this.clients.use();
  }

  /** Content nodes of every type, newest first; never served from the cache. */
  getNewsFeed(options: ContentQueryOptions = {}, _refresh = false): Promise<ContentNodesAnswer> {
    const key = feedKey(options);
    return this.startAnswers.takePromise(key, () => this.loadNewsFeed(key, options));
  }

  /**
   * Sends the feed request of a first screen now; its page's first `getNewsFeed` takes the answer.
   * `arrived` sees the answer as soon as it is there, for what may be asked for before the page draws.
   */
  beginNewsFeed(options: ContentQueryOptions = {}, arrived?: (answer: ContentNodesAnswer) => void): void {
    const key = feedKey(options);
    this.startAnswers.begin(key, this.loadNewsFeed(key, options, arrived));
  }

  /** The request leaves while the group's old entries are removed; the answer is kept once they are gone. */
  private async loadNewsFeed(
    key: string,
    options: ContentQueryOptions,
    arrived?: (answer: ContentNodesAnswer) => void,
  ): Promise<ContentNodesAnswer> {
    const request = this.fetchQuery<ContentNodesAnswer['data']>(ALL_CONTENT_QUERY, contentNodesVariables(options));
    if (arrived) {
      // A failed request reaches the caller through the answer below.
      request.then(arrived, () => undefined).catch((error: unknown) => console.error('WordPressService: feed', error));
    }
    const [result] = await Promise.all([request, this.cache.clearGroup(FEED_GROUP)]);
    await this.keepAnswer(key, result, FEED_GROUP, HOUR);
    return result;
  }

  /** Articles of one category (or similar articles); cached for an hour unless refreshed. */
  async getPosts(options: ContentQueryOptions = {}, refresh = false): Promise<PostsAnswer> {
    if (refresh) {
      await this.cache.clearGroup(POSTS_GROUP);
    }
    // The key is the JSON of the options, so another cursor or category gets its own entry, and so
    // do equal options in a different property order.
    return this.cachedQuery<PostsAnswer['data']>(
      `posts-${JSON.stringify(options)}`,
      POSTS_QUERY,
      postsVariables(options),
      POSTS_GROUP,
      HOUR,
    );
  }

  /** One content node by database id; fails when there is none. */
  async getPost(id: number): Promise<PostNode> {
    // Runs through the feed request, so a single lookup empties the feed group as well.
    const answer = await this.getNewsFeed({ ids: [id] });
    // Missing data and an empty edge list both end as undefined here and lead to the same error.
    const node = answer.data?.contentNodes?.edges?.[0]?.node;
    if (!node) {
      throw new Error(`Post ${id} not found`);
    }
    return node;
  }

  /** The partner boxes shown under articles. */
  getAffiliatePartners(): Observable<AffiliatePartnersAnswer> {
    return this.cachedWatch<AffiliatePartnersAnswer['data']>(
      'affiliate-partners',
      AFFILIATE_PARTNERS_QUERY,
      AFFILIATE_GROUP,
      DAY,
    );
  }

  /** The site's app menu. */
  getMenuItems(refresh = false): Observable<MenuAnswer> {
    // The clearing starts with the call itself, not with the subscription; the lookup waits for it
    // in either case.
    const cleared = refresh ? this.cache.clearGroup(MENU_GROUP) : Promise.resolve();
    return from(cleared).pipe(
      switchMap(() => this.cachedWatch<MenuAnswer['data']>('menu-news', MENU_TOP_QUERY, MENU_GROUP, WEEK)),
    );
  }

  private async cachedQuery<T>(
    key: string,
    document: string,
    variables: GraphQLVariables,
    group: string,
    ttl: number,
  ): Promise<QueryAnswer<T>> {
    const cached = await this.cache.getItem<{ data: T | null }>(key);
    if (cached) {
      return cached;
    }
    const result = await this.fetchQuery<T>(document, variables);
    await this.keepAnswer(key, result, group, ttl);
    return result;
  }

  private async fetchQuery<T>(document: string, variables: GraphQLVariables): Promise<QueryAnswer<T>> {
    const answer = await this.client.query<T>(document, variables);
    return answer.errors?.length
      ? { data: answer.data, errors: answer.errors.map((error) => ({ message: error.message })) }
      : { data: answer.data };
  }

  /** An answer with errors is handed on but not kept, so the next call asks again. */
  private async keepAnswer<T>(key: string, result: QueryAnswer<T>, group: string, ttl: number): Promise<void> {
    if (!result.errors?.length) {
      await this.cache.saveItem(key, result, group, ttl);
    }
  }

  /**
   * The watched counterpart of cachedQuery: a hit emits the stored answer once and completes, a
   * miss follows the watched query and saves each answer that has data.
   */
  private cachedWatch<T>(key: string, document: string, group: string, ttl: number): Observable<{ data: T | null }> {
    return from(this.cache.getItem<{ data: T | null }>(key)).pipe(
      switchMap((cached) =>
        cached
          ? [cached]
          : this.client.watchQuery<T>(document).pipe(
              switchMap(async (data) => {
                // The answer is emitted after the save has finished. If the query delivers a newer
                // value meanwhile, switchMap drops the older emission.
                const answer = { data };
                // A watched query drops the errors; an answer without data is not kept.
                if (data !== null) {
                  await this.cache.saveItem(key, answer, group, ttl);
                }
                return answer;
              }),
            ),
      ),
    );
  }
}

/**
 * Throws on the first call with an unknown type, naming all unknown ones, so no request is sent.
 * An empty list passes and stays empty.
 */
function checkedContentTypes(types: readonly string[]): ContentType[] {
  const unknown = types.filter((type) => !(CONTENT_TYPES as readonly string[]).includes(type));
  if (unknown.length > 0) {
    throw new Error(`Unknown content types: ${unknown.join(', ')}`);
  }
  // A copy, so the variables do not share the caller's array.
  return [...types] as ContentType[];
}

/**
 * A page size of 0 counts as unset and becomes 10; an empty cursor becomes null, which asks for
 * the first page.
 */
function pageVariables(options: ContentQueryOptions): GraphQLVariables {
  return {
    first: options.perPage || 10,
    after: options.endCursor ? String(options.endCursor) : null,
  };
}

/**
 * Ids become strings, [5, 6] turning into ['5', '6']. An empty list stays an empty list and does
 * not become null.
 */
function listOrNull(list: readonly number[] | undefined): string[] | null {
  return list ? list.map((id) => String(id)) : null;
}

/** The variables of `allContent`. */
export function contentNodesVariables(options: ContentQueryOptions): GraphQLVariables {
  // Id 0 and an empty search text are sent as null. Without contentTypes a copy of the full list
  // is sent, which keeps the shared constant out of reach of later changes.
  return {
    id: options.id || null,
    in: listOrNull(options.ids),
    search: options.searchTerm ? String(options.searchTerm) : null,
    notIn: listOrNull(options.exclude),
    contentTypes: options.contentTypes ? checkedContentTypes(options.contentTypes) : [...CONTENT_TYPES],
    dateQuery: options.dateQuery ?? null,
    ...pageVariables(options),
  };
}

/** The variables of `Posts`. */
export function postsVariables(options: ContentQueryOptions): GraphQLVariables {
  // The slug is compared with undefined, unlike the id and the search text, so an empty slug is
  // sent as an empty string and not as null.
  return {
    in: listOrNull(options.ids),
    search: options.searchTerm ? String(options.searchTerm) : null,
    categoryId: options.categoryId || null,
    categoryName: options.categorySlug !== undefined ? String(options.categorySlug) : null,
    notIn: listOrNull(options.exclude),
    ...pageVariables(options),
  };
}
