/*
 * Pins down how navigation entries become tabs: the slug taken from an address, the "News" tab
 * placed in front, and the switch of the active tab.
 */
import { selectTabItem, tabItemsOf, tabSlug } from './tab-items';

describe('category tabs', () => {
  // "/kategorie/b/?x=1" splits into "", "kategorie", "b" and "?x=1"; dropping empty and query
  // parts leaves "b" last. "/" leaves no part, hence undefined.
  it.each<[string, string | undefined]>([
    ['/kategorie/kryptowaehrungen/', 'kryptowaehrungen'],
    ['https://www.kavento.de/bitcoin/', 'bitcoin'],
    ['/kategorie/b/?x=1', 'b'],
    ['/kategorie//a', 'a'],
    ['/', undefined],
  ])('the address %s gives the slug %s', (url, slug) => {
    expect(tabSlug(url)).toBe(slug);
  });

  it('puts the active "News" tab in front of the CMS entries', () => {
    expect(
      tabItemsOf([
        { title: 'A', url: '/kategorie/a/' },
        { title: 'B', url: '/kategorie/b/' },
      ]),
    ).toEqual([
      { id: 0, title: 'News', active: true },
      { id: 1, title: 'A', active: false, slug: 'a' },
      { id: 2, title: 'B', active: false, slug: 'b' },
    ]);
  });

  // The index counts positions with "News" at 0, so 2 selects B, the second CMS entry.
  it('makes exactly the chosen tab active', () => {
    const tabs = selectTabItem(
      tabItemsOf([
        { title: 'A', url: '/a/' },
        { title: 'B', url: '/b/' },
      ]),
      2,
    );
    expect(tabs.map((tab) => tab.active)).toEqual([false, false, true]);
  });
});
