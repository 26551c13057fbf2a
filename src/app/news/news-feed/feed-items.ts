import { BreakerPlacement } from '../../core/models/cms';
import { PostNode, postIdOf } from '../../core/models/post-node';

/** The app-review prompt as a breaker: it carries nothing but its type. */
export interface ReviewModule {
  _type: 'obj.appReviewModule';
}

export const REVIEW_MODULE: ReviewModule = { _type: 'obj.appReviewModule' };

/** One entry of the feed, with a key that stays the same when the list is rebuilt. */
export type FeedItem =
  | { _type: 'news'; key: string; data: PostNode }
  | { _type: 'breaker'; key: string; data: BreakerPlacement | ReviewModule };

/** A slot from 0 to `breakerCount` (both included), each equally likely. */
export function drawReviewSlot(breakerCount: number, random: () => number): number {
  return Math.min(breakerCount, Math.floor(random() * (breakerCount + 1)));
}

/** The breaker list with the review module inserted at its slot (the last slot puts it at the end). */
export function withReview(
  breakers: readonly BreakerPlacement[],
  slot: number | undefined,
): Array<BreakerPlacement | ReviewModule> {
  if (slot === undefined) {
    return [...breakers];
  }
  const list: Array<BreakerPlacement | ReviewModule> = [...breakers];
  list.splice(Math.min(slot, list.length), 0, REVIEW_MODULE);
  return list;
}

/** The module types the feed draws a breaker for. */
export const DRAWN_BREAKER_TYPES: ReadonlySet<string> = new Set([
  'obj.appReviewModule',
  'obj.appCtaModule',
  'obj.appPodcastModule',
  'obj.appCryptoModule',
]);

/**
 * The posts in order with the next breaker after every second post, while breakers remain. A
 * module of a type the feed does not draw keeps its slot but adds nothing to the list.
 */
export function buildFeed(
  posts: readonly PostNode[],
  breakers: ReadonlyArray<BreakerPlacement | ReviewModule>,
): FeedItem[] {
  const items: FeedItem[] = [];
  let next = 0;
  posts.forEach((post, index) => {
    items.push({ _type: 'news', key: `news-${postIdOf(post) ?? post.slug}-${index}`, data: post });
    if (index % 2 === 1 && next < breakers.length) {
      if (DRAWN_BREAKER_TYPES.has(breakers[next]._type)) {
        items.push({ _type: 'breaker', key: `breaker-${next}`, data: breakers[next] });
      }
      next++;
    }
  });
  return items;
}
