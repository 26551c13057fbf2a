/*
 * Pins down how posts and breakers are merged into one feed, where the review prompt lands and how
 * its slot is drawn. The functions under test are pure, so each case is a table row: `line` runs
 * `withReview` and then `buildFeed` and flattens the result to a string that shows the order at a
 * glance.
 */
import { BreakerPlacement } from '../../core/models/cms';
import { PostNode } from '../../core/models/post-node';
import { buildFeed, drawReviewSlot, withReview } from './feed-items';

/**
 * Numbering starts at 1 while the feed counts from index 0, so a breaker's place is behind p2, p4,
 * p6 and so on.
 */
const posts = (count: number): PostNode[] =>
  Array.from({ length: count }, (_, index) => ({ databaseId: index + 1, slug: `p${index + 1}` }));
/** A call-to-action module; a key starting with "?" is a module of a type the feed does not know. */
const module = (key: string): BreakerPlacement => ({
  _type: key.startsWith('?') ? 'obj.appUnknownModule' : 'obj.appCtaModule',
  _key: key,
});

/** The feed as a line of names: p1 p2 A ... with "review" for the review prompt. */
function line(postCount: number, breakers: BreakerPlacement[], slot?: number): string {
  return buildFeed(posts(postCount), withReview(breakers, slot))
    .map((item) =>
      item._type === 'news'
        ? item.data.slug
        : item.data._type === 'obj.appReviewModule'
          ? 'review'
          : (item.data as BreakerPlacement)._key,
    )
    .join(' ');
}

describe('feed items', () => {
  // In the first row, slot 1 turns A B C into A review B C, which fill the places behind p2, p4,
  // p6 and p8; nothing is left for p10. In the last row the list is ?, review, A: the unknown
  // module uses up the place behind p2 without drawing anything, so the review still comes behind
  // p4.
  it.each<[string, number, string[], number | undefined, string]>([
    [
      'ten posts, three modules, review at slot 1',
      10,
      ['A', 'B', 'C'],
      1,
      'p1 p2 A p3 p4 review p5 p6 B p7 p8 C p9 p10',
    ],
    ['the review answered', 10, ['A', 'B', 'C'], undefined, 'p1 p2 A p3 p4 B p5 p6 C p7 p8 p9 p10'],
    ['one post', 1, ['A'], undefined, 'p1'],
    ['two posts and one module', 2, ['A'], undefined, 'p1 p2 A'],
    ['no modules, review unanswered', 4, [], 0, 'p1 p2 review p3 p4'],
    ['review at the last slot', 6, ['A'], 1, 'p1 p2 A p3 p4 review p5 p6'],
    ['review at slot 0', 4, ['A'], 0, 'p1 p2 review p3 p4 A'],
    ['more modules than places', 3, ['A', 'B'], undefined, 'p1 p2 A p3'],
    ['a module of an unknown type keeps its slot, empty', 8, ['A', '?', 'B'], undefined, 'p1 p2 A p3 p4 p5 p6 B p7 p8'],
    ['an unknown module before the review', 6, ['?', 'A'], 1, 'p1 p2 p3 p4 review p5 p6 A'],
  ])('%s', (_name, count, keys, slot, expected) => {
    expect(line(count, keys.map(module), slot)).toBe(expected);
  });

  // The keys identify entries across rebuilds, so a longer list must begin with exactly the
  // shorter one's keys. Here the first six entries are p1 p2 review p3 p4 A, and the four new
  // posts only follow them.
  it('keeps the keys of earlier entries when more posts arrive', () => {
    const breakers = withReview([module('A')], 0);
    const first = buildFeed(posts(4), breakers).map((item) => item.key);
    const more = buildFeed(posts(8), breakers).map((item) => item.key);
    expect(more.slice(0, first.length)).toEqual(first);
  });

  // The slot is the random value times one more than the module count, rounded down. With three
  // modules 0.2499 gives 0.9996 and so slot 0, 0.25 gives exactly 1, and 0.9999 gives 3.9996 and
  // so slot 3, behind the last module. Without modules only slot 0 exists.
  it.each<[number, number, number]>([
    [0, 3, 0],
    [0.2499, 3, 0],
    [0.25, 3, 1],
    [0.9999, 3, 3],
    [0.5, 0, 0],
  ])('a random value of %s over %s modules draws slot %s', (random, count, slot) => {
    expect(drawReviewSlot(count, () => random)).toBe(slot);
  });
});
