import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { BehaviorSubject, catchError, combineLatest, firstValueFrom, map, of } from 'rxjs';

import { BreakerPlacement } from '../../core/models/cms';
import { NodeConnection, PostNode } from '../../core/models/post-node';
import { SanityService } from '../../core/services/content/sanity.service';
import { SettingsService } from '../../core/services/state/settings.service';
import { LoadMoreIndicator, RefreshIndicator } from '../../shared/list-indicators';
import { requestEarlyPicture } from '../../shared/early-picture';
import { StepDrawing } from '../../shared/step-drawing';
import { teaserPicture } from '../post-item/teaser-picture';
import { RANDOM_SOURCE } from '../random-source.token';
import { WordPressService } from '../wordpress.service';
import { FeedItem, ReviewModule, buildFeed, drawReviewSlot, withReview } from './feed-items';

/** The pull-to-refresh or load-more indicator that a load completes. */
export type FeedLoader = RefreshIndicator | LoadMoreIndicator;

export type FeedMode = 'refresh' | 'infinite';

/** The items of a first page drawn at once, a screenful; the others follow a few per task. */
export const FIRST_DRAWN_ITEMS = 3;
const DRAWN_PER_STEP = 2;

/** One paged list of posts (the home feed or one category) with the CMS breakers between them. */
@Component({
  selector: 'app-news-feed',
  templateUrl: './news-feed.component.html',
  styleUrls: ['./news-feed.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NewsFeedComponent implements OnInit {
  private readonly wordPress = inject(WordPressService);
  private readonly sanity = inject(SanityService);
  private readonly settings = inject(SettingsService);
  private readonly random = inject(RANDOM_SOURCE);

  /** None: the home feed of every content type; a slug: the articles of that category. */
  @Input() category?: string;
  @Input() loadPostsOnInit = true;

  readonly posts$ = new BehaviorSubject<FeedItem[]>([]);
  /** The first page could not be loaded: a message stands where the skeletons were. */
  readonly failed$ = new BehaviorSubject<boolean>(false);
  /** The feed was loaded and holds no post at all. */
  readonly empty$ = new BehaviorSubject<boolean>(false);
  /** The last answer said there is no further page. */
  readonly complete$ = new BehaviorSubject<boolean>(false);
  readonly skeletons = [0, 1];
  /** How many items of the list are drawn: all of them, but for a moment after a first page arrived. */
  private readonly drawnItems$ = new BehaviorSubject<number>(Number.POSITIVE_INFINITY);
  /** The items drawn: the list, its first screenful only while a first page is being drawn. */
  readonly drawn$ = combineLatest([this.posts$, this.drawnItems$]).pipe(map(([items, count]) => items.slice(0, count)));
  /** The first teaser's picture, asked for while the list is drawn. */
  private firstPicture: HTMLImageElement | null = null;
  /** A new first page stops the drawing of the one before, and so does leaving. */
  private readonly drawing = new StepDrawing();

  endCursor: string | null = null;
  appReviewPosition?: number;
  /** Counts the refreshes; an answer for an older list is dropped. */
  private generation = 0;
  private pageLoading = false;

  ngOnInit(): void {
    if (!this.category || this.loadPostsOnInit) {
      void this.getFeed();
    }
  }

  async getFeed(loader?: FeedLoader, mode?: FeedMode): Promise<void> {
    if (!loader && this.posts$.value.length > 0) {
      return;
    }
    const refresh = mode === 'refresh';
    if (refresh) {
      this.generation++;
      this.endCursor = null;
      this.complete$.next(false);
      this.empty$.next(false);
      this.posts$.next([]);
    } else if (this.pageLoading || this.complete$.value) {
      // One page at a time: a second load-more would ask for the same page again.
      loader?.complete();
      return;
    }
    const generation = this.generation;
    this.pageLoading = true;
    this.failed$.next(false);
    try {
      const [page, breakers] = await Promise.all([this.loadPage(refresh), this.loadBreakers(refresh)]);
      if (generation !== this.generation) {
        return;
      }
      const posts = [...this.shownPosts(), ...page.edges.map((edge) => edge.node)];
      const firstPage = this.posts$.value.length === 0;
      this.endCursor = page.pageInfo.endCursor;
      this.complete$.next(!page.pageInfo.hasNextPage || !page.pageInfo.endCursor);
      const items = buildFeed(posts, await this.placeReview(breakers, refresh));
      if (firstPage) {
        this.drawFirstScreenfulFirst(items);
      }
      this.posts$.next(items);
      this.empty$.next(posts.length === 0);
    } catch (error) {
      console.error('NewsFeed getFeed', error);
      if (generation === this.generation && this.posts$.value.length === 0) {
        this.failed$.next(true);
      }
    } finally {
      if (generation === this.generation) {
        this.pageLoading = false;
      }
      loader?.complete();
    }
  }

  /**
   * A first page is drawn a screenful first: its first items (and the first teaser's picture,
   * asked for at once), then, once they have been painted, the others a few per task.
   */
  private drawFirstScreenfulFirst(items: FeedItem[]): void {
    const first = items.find((item) => item._type === 'news');
    const picture = first?._type === 'news' ? teaserPicture(first.data) : null;
    if (picture) {
      this.firstPicture = requestEarlyPicture(picture);
    }
    if (items.length > FIRST_DRAWN_ITEMS) {
      this.drawing.start(FIRST_DRAWN_ITEMS, DRAWN_PER_STEP, items.length, (count) => this.drawnItems$.next(count));
    } else {
      // A short page is drawn whole, also after a longer one whose drawing it cut short.
      this.drawing.stop();
      this.drawnItems$.next(Number.POSITIVE_INFINITY);
    }
  }

  isReview(data: BreakerPlacement | ReviewModule): data is ReviewModule {
    return data._type === 'obj.appReviewModule';
  }

  private shownPosts(): PostNode[] {
    return this.posts$.value.flatMap((item) => (item._type === 'news' ? [item.data] : []));
  }

  private async loadPage(refresh: boolean): Promise<NodeConnection<PostNode>> {
    const endCursor = this.endCursor ?? undefined;
    const connection = this.category
      ? (await this.wordPress.getPosts({ categorySlug: this.category, endCursor }, refresh)).data?.posts
      : (await this.wordPress.getNewsFeed({ endCursor }, refresh)).data?.contentNodes;
    if (!connection?.edges || !connection.pageInfo) {
      throw new Error('The answer holds no list of posts');
    }
    return connection;
  }

  private loadBreakers(refresh: boolean): Promise<BreakerPlacement[]> {
    return firstValueFrom(
      this.sanity.getNewsBreakers(refresh).pipe(
        catchError((error: unknown) => {
          console.error('NewsFeed getNewsBreakers', error);
          return of(undefined);
        }),
      ),
      { defaultValue: undefined },
    ).then((answer) => answer?.appHomeScreen ?? []);
  }

  private async placeReview(breakers: BreakerPlacement[], refresh: boolean) {
    if (await this.settings.getAppReviewAnswered()) {
      return withReview(breakers, undefined);
    }
    if (this.appReviewPosition === undefined || refresh) {
      this.appReviewPosition = drawReviewSlot(breakers.length, this.random);
    }
    return withReview(breakers, this.appReviewPosition);
  }
}
