/*
 * Runs the search and publishes hits, progress, hint, empty result and failure as separate
 * streams. Each reported text first clears the hits, then either stops at the hint or asks
 * WordPress. Requests are not cancelled; instead a counter decides whether an answer may still
 * change the page, and clearing the search advances it too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { PostNode } from '../../core/models/post-node';
import { WordPressService } from '../wordpress.service';

export const MIN_SEARCH_CHARS = 3;

/** Searches the publisher's content: the ten newest nodes of every type that match the text. */
@Component({
  selector: 'app-news-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SearchPage {
  private readonly wordPress = inject(WordPressService);

  readonly posts$ = new BehaviorSubject<PostNode[]>([]);
  readonly showLoading$ = new BehaviorSubject<boolean>(false);
  readonly minCharsInfo$ = new BehaviorSubject<boolean>(true);
  readonly noResultsInfo$ = new BehaviorSubject<boolean>(false);
  readonly failed$ = new BehaviorSubject<boolean>(false);

  /** Counts the reported texts; only the answer to the newest one is shown. */
  private searchCount = 0;

  /** The search bar reported its text, a second after it last changed. */
  async search(text: string | null | undefined): Promise<void> {
    // Keeps this call's own number. If 'Bitcoin' is search 1 and 'Ethereum' starts as search 2
    // before the answer, search 1 finds the counter at 2 and is dropped.
    const search = ++this.searchCount;
    const term = text ?? '';
    this.posts$.next([]);
    this.failed$.next(false);
    // The text is measured as it came, with its blanks: 2 characters stop here, 3 go on. The
    // counter has already moved, so an answer still on its way cannot appear beside the hint.
    if (term.length < MIN_SEARCH_CHARS) {
      this.minCharsInfo$.next(true);
      this.showLoading$.next(false);
      return;
    }
    this.showLoading$.next(true);
    this.minCharsInfo$.next(false);
    try {
      const answer = await this.wordPress.getNewsFeed({ searchTerm: term, perPage: 10 });
      const edges = answer.data?.contentNodes?.edges;
      if (!edges) {
        throw new Error('The answer holds no list of posts');
      }
      // The finally block still runs after this return, which is why it compares the numbers as
      // well.
      if (search !== this.searchCount) {
        return;
      }
      this.noResultsInfo$.next(edges.length === 0);
      this.posts$.next(edges.map((edge) => edge.node));
    } catch (error) {
      console.error('SearchPage search', error);
      if (search === this.searchCount) {
        this.failed$.next(true);
      }
    } finally {
      // An outdated search must not end the progress display of the newer one that is still
      // waiting.
      if (search === this.searchCount) {
        this.showLoading$.next(false);
      }
    }
  }

  clear(): void {
    // Makes every pending search outdated, so a late answer cannot refill the cleared page.
    this.searchCount++;
    this.posts$.next([]);
    this.showLoading$.next(false);
    this.failed$.next(false);
    // Unlike the opening state, a cleared page shows no hint.
    this.minCharsInfo$.next(false);
    this.noResultsInfo$.next(false);
  }
}
