import { CategoryNavigationItem } from '../../core/models/cms';

/** One category tab of the news tab; id 0 is "News", the home feed without category. */
export interface TabItem {
  id: number;
  title: string;
  active: boolean;
  slug?: string;
}

/** The last part of a category address that is not empty and carries no query ("/kategorie/a/" gives "a"). */
export function tabSlug(url: string): string | undefined {
  const parts = url.split('/').filter((part) => part !== '' && !part.includes('?'));
  return parts[parts.length - 1];
}

/** "News" in front, then one inactive tab per navigation entry in order. */
export function tabItemsOf(entries: readonly CategoryNavigationItem[]): TabItem[] {
  return [
    { id: 0, title: 'News', active: true },
    ...entries.map((entry, index) => ({ id: index + 1, title: entry.title, active: false, slug: tabSlug(entry.url) })),
  ];
}

/** The same tabs with only the one at `index` active. */
export function selectTabItem(items: readonly TabItem[], index: number): TabItem[] {
  return items.map((item, position) => ({ ...item, active: position === index }));
}
