import { Navigation } from '@angular/router';
import { format } from 'date-fns';
import { de } from 'date-fns/locale/de';

import { PostNode } from '../../core/models/post-node';
import { plainText } from '../post-item/post-item.component';

const TITLE_LIMIT = 45;

/**
 * The node a teaser handed over with the navigation that opens the page. The browser keeps that
 * state in its history, and the router hands it out again on a reload (the app's first navigation)
 * or a step through the history; such an opening asks for the current node instead.
 */
export function handedOverPost(navigation: Navigation | null): PostNode | undefined {
  if (!navigation || navigation.trigger !== 'imperative' || navigation.previousNavigation === null) {
    return undefined;
  }
  return navigation.extras.state?.['post'] as PostNode | undefined;
}

/** The header title: the plain title, cut to 45 characters followed by "...". */
export function headerTitle(post: PostNode | null): string {
  const title = plainText(post?.title);
  return title.length > TITLE_LIMIT ? `${title.slice(0, TITLE_LIMIT)}...` : title;
}

/** "12. Dezember 2026, 09:30", followed by the reading time when there is one. */
export function authorDateLine(post: PostNode): string {
  const date = post.date ? new Date(post.date) : null;
  const text = date && !Number.isNaN(date.getTime()) ? format(date, 'd. MMMM yyyy, HH:mm', { locale: de }) : '';
  const reading = post.seo?.readingTime;
  return reading ? `${text} | Lesezeit: ${reading} min` : text;
}

/** The parameters of the "page_view" event; the query parameters of the address come last and win. */
export function pageViewParams(post: PostNode, query: Readonly<Record<string, unknown>>): Record<string, string> {
  const author = post.author?.node?.name ?? '';
  const params: Record<string, string> = {
    page_location: post.link ?? '',
    page_title: post.title ?? '',
    seiten_autor: author,
    author_name: author,
    kategorie: (post.categories?.edges ?? []).map((edge) => edge.node.slug ?? '').join(','),
  };
  for (const [name, value] of Object.entries(query)) {
    params[name] = Array.isArray(value) ? value.join(',') : String(value);
  }
  return params;
}

export function isSponsored(post: PostNode): boolean {
  return (post.categories?.edges ?? []).some((edge) => edge.node.name === 'Sponsored');
}
