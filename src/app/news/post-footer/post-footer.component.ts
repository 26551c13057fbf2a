/*
 * Fills the end of an article from two independent sources. The CMS modules are requested once at
 * start, while the similar posts wait until the template hands over its scroll trigger. Both
 * results go into subjects, and a failure in either is logged and leaves the article usable.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll } from '@ionic/angular';
import { BehaviorSubject, catchError, of, take } from 'rxjs';

import { BreakerPlacement } from '../../core/models/cms';
import { PostNode } from '../../core/models/post-node';
import { SanityService } from '../../core/services/content/sanity.service';
import { WordPressService } from '../wordpress.service';
import { similarPostsHeader, similarPostsQuery } from './similar-posts';

/** The infinite-scroll trigger of a list of similar posts. */
export type SimilarPostsTrigger = Pick<IonInfiniteScroll, 'complete' | 'disabled'>;

/** The end of every article: the CMS modules of the single-post screen and a short list of similar posts. */
@Component({
  selector: 'app-post-footer',
  templateUrl: './post-footer.component.html',
  styleUrls: ['./post-footer.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PostFooterComponent implements OnInit {
  private readonly sanity = inject(SanityService);
  private readonly wordPress = inject(WordPressService);
  private readonly destroyRef = inject(DestroyRef);

  @Input({ required: true }) post!: PostNode;

  readonly breakers$ = new BehaviorSubject<BreakerPlacement[]>([]);
  readonly similarPosts$ = new BehaviorSubject<PostNode[]>([]);

  ngOnInit(): void {
    // A failed request is turned into an undefined answer, so failure and a missing module list
    // both end as an empty list and no error reaches the subscription.
    this.sanity
      .getNewsBreakers()
      .pipe(
        take(1),
        catchError((error: unknown) => {
          console.error('PostFooter getNewsBreakers', error);
          return of(undefined);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.breakers$.next(answer?.appSinglePostScreen ?? []));
  }

  /**
   * A title from the CMS wins; without one the post's type decides, so a post of type 'videos'
   * gets 'Weitere Videos'.
   */
  header(title: string | undefined): string {
    return similarPostsHeader(this.post, title);
  }

  /** Loads the similar posts once per trigger; after a failure the trigger may fire again. */
  async loadSimilarPosts(trigger: SimilarPostsTrigger): Promise<void> {
    try {
      const query = similarPostsQuery(this.post);
      // The two queries answer under different keys, contentNodes and posts, but both lead to the
      // same kind of edges.
      const nodes =
        query.source === 'feed'
          ? (await this.wordPress.getNewsFeed(query.options)).data?.contentNodes?.edges
          : (await this.wordPress.getPosts(query.options)).data?.posts?.edges;
      // A missing list counts as a failure and goes to the catch below; an empty list is a valid
      // answer.
      if (!nodes) {
        throw new Error('The answer holds no list of posts');
      }
      if (nodes.length > 0) {
        this.similarPosts$.next(nodes.map((edge) => edge.node));
      }
      // Reached only after a valid answer, even an empty one, so a failed load leaves the trigger
      // enabled.
      trigger.disabled = true;
    } catch (error) {
      console.error('PostFooter similar posts', error);
    } finally {
      // Runs after success and failure alike, because the scroll keeps its loading state until
      // complete is called.
      await trigger.complete();
    }
  }
}
