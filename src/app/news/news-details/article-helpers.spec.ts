/*
 * Checks the pure helpers that turn a post into header title, date line, page view parameters and
 * sponsored flag. Most cases vary one field and leave the rest of the post alone.
 */
import { PostNode } from '../../core/models/post-node';
import { authorDateLine, headerTitle, isSponsored, pageViewParams } from './article-helpers';

const post: PostNode = {
  databaseId: 123,
  slug: 'titel-123',
  link: 'https://www.kavento.de/news/titel-123/',
  title: 'Bitcoin steigt',
  date: '2026-12-05T09:07:00',
  author: { node: { name: 'Lena Hoffmann' } },
  categories: { edges: [{ node: { slug: 'bitcoin', name: 'Bitcoin' } }, { node: { slug: 'plus', name: 'Plus' } }] },
  seo: { readingTime: 4 },
};

describe('article helpers', () => {
  // The query's page_title "Anders" replaces "Bitcoin steigt", the array becomes "a,b", and the
  // categories are reported by slug, not by name.
  it('logs the page view with the node and every query parameter, which wins', () => {
    expect(pageViewParams(post, { utm_source: 'push', page_title: 'Anders', tag: ['a', 'b'] })).toEqual({
      page_location: 'https://www.kavento.de/news/titel-123/',
      page_title: 'Anders',
      seiten_autor: 'Lena Hoffmann',
      author_name: 'Lena Hoffmann',
      kategorie: 'bitcoin,plus',
      utm_source: 'push',
      tag: 'a,b',
    });
  });

  // Exactly 45 characters stay whole; 46 are cut to 45 plus three dots, so the result is longer
  // than the input.
  it.each<[number, string]>([
    [45, 'x'.repeat(45)],
    [46, `${'x'.repeat(45)}...`],
  ])('a title of %s characters shows as %s', (length, shown) => {
    expect(headerTitle({ slug: 's', title: 'x'.repeat(length) })).toBe(shown);
  });

  it('shows the title as text', () => {
    expect(headerTitle({ slug: 's', title: 'Fakten &amp; <em>mehr</em>' })).toBe('Fakten & mehr');
  });

  // A reading time of 0 counts as none. The date carries no time zone and is read as local time,
  // so 09:07 comes out on a machine in any zone.
  it.each<[PostNode['seo'], string]>([
    [{ readingTime: 4 }, '5. Dezember 2026, 09:07 | Lesezeit: 4 min'],
    [{ readingTime: 0 }, '5. Dezember 2026, 09:07'],
    [null, '5. Dezember 2026, 09:07'],
  ])('the date line with %j is %s', (seo, line) => {
    expect(authorDateLine({ ...post, seo })).toBe(line);
  });

  // The name has to match in upper and lower case too.
  it.each<[string, boolean]>([
    ['Sponsored', true],
    ['sponsored', false],
  ])('a category named %s makes a sponsored post: %s', (name, sponsored) => {
    expect(isSponsored({ slug: 's', categories: { edges: [{ node: { name } }] } })).toBe(sponsored);
  });
});
