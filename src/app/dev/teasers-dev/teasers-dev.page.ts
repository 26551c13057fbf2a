/*
 * Fetches one batch of posts and exposes it as a list state that goes from "loading" to "ready" or
 * "error". A failed request and an answer that lists errors end in the same empty "error" state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, catchError, from, map, of, startWith } from 'rxjs';

import { PostNode } from '../../core/models/post-node';
import { WordPressService } from '../../news/wordpress.service';

interface TeaserList {
  state: 'loading' | 'ready' | 'error';
  posts: PostNode[];
}

/**
 * Development page: the newest content nodes of the publisher (query "perPage", default 10) as
 * large teasers, followed by the same nodes as small teasers.
 */
@Component({
  selector: 'app-teasers-dev',
  templateUrl: './teasers-dev.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TeasersDevPage {
  private readonly wordPressService = inject(WordPressService);
  /**
   * "5" gives 5, while a missing, non-numeric or "0" value gives 10, because NaN and 0 both fall
   * through to the default.
   */
  private readonly perPage = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('perPage') ?? 10) || 10;

  readonly skeletons = [1, 2];
  readonly list$: Observable<TeaserList> = from(this.wordPressService.getNewsFeed({ perPage: this.perPage })).pipe(
    map((answer): TeaserList => {
      const posts = answer.data?.contentNodes?.edges?.map((edge) => edge.node) ?? [];
      // Listed errors discard any posts that came with them; an answer with neither is "ready"
      // with an empty list.
      return answer.errors?.length ? { state: 'error', posts: [] } : { state: 'ready', posts };
    }),
    catchError(() => of<TeaserList>({ state: 'error', posts: [] })),
    startWith<TeaserList>({ state: 'loading', posts: [] }),
  );
}
