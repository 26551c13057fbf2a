import { Injectable, inject } from '@angular/core';

import { PostNode } from '../../core/models/post-node';
import { WordPressService } from '../wordpress.service';

export const BOOKMARK_BATCH = 30;

/** The posts of stored bookmark ids. */
@Injectable({ providedIn: 'root' })
export class BookmarkedPostsService {
  private readonly wordPress = inject(WordPressService);

  /**
   * Every post of the ids that still exists, newest publication first, asked for in batches of 30
   * so that no bookmark is out of reach. Fails when any batch fails.
   */
  async load(ids: readonly number[]): Promise<PostNode[]> {
    const unique = [...new Set(ids)];
    const batches: number[][] = [];
    for (let start = 0; start < unique.length; start += BOOKMARK_BATCH) {
      batches.push(unique.slice(start, start + BOOKMARK_BATCH));
    }
    const answers = await Promise.all(
      batches.map((batch) => this.wordPress.getNewsFeed({ ids: batch, perPage: BOOKMARK_BATCH })),
    );
    const posts = answers.flatMap((answer) => {
      const edges = answer.data?.contentNodes?.edges;
      if (!edges) {
        throw new Error('The answer holds no list of posts');
      }
      return edges.map((edge) => edge.node);
    });
    return posts.sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''));
  }
}
