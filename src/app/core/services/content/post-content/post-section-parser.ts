import { PostSectionAttributes, PostSectionType } from '../../../models/post-section';

/** A section before its HTML is cleaned and trusted. */
export interface RawPostSection {
  type: PostSectionType;
  element: Element;
  attributes?: PostSectionAttributes;
}

function fail(reason: string): never {
  throw new Error(reason);
}

/** Parses HTML into an inert container: nothing runs and nothing loads. */
export function parseInert(html: string): DocumentFragment {
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content;
}

function podcastAttributes(element: Element): PostSectionAttributes {
  const player = element.querySelector('.podigee-podcast-player') ?? fail('podcast block without player');
  const address = player.getAttribute('data-configuration') ?? fail('podcast player without configuration');
  const url = new URL(address);
  const channelId = url.hostname.split('.')[0];
  const part = url.pathname.split('/').find((segment) => segment.includes('-')) ?? fail('no episode in address');
  const episodeId = Number(part.split('-')[0]);
  if (!channelId || part.split('-')[0] === '' || Number.isNaN(episodeId)) {
    fail('podcast address without channel or episode');
  }
  return { channelId, episodeId };
}

function videoAttributes(element: Element, base: string): PostSectionAttributes {
  const frame = element.querySelector('iframe') ?? fail('video block without frame');
  const videoLink = new URL(frame.getAttribute('src') ?? fail('frame without address'), base).href;
  const parts = new URL(videoLink).pathname.split('/').filter((part) => part !== '');
  return { videoLink, videoId: parts[parts.length - 1] ?? '' };
}

/** Reads the teaser's texts from its (already cleaned) HTML. */
export function teaserAttributes(html: string): PostSectionAttributes {
  const teaser = parseInert(html);
  const title = teaser.querySelector('.kvbl-text-xl') ?? fail('teaser without title');
  const description = teaser.querySelectorAll('.kvbl-relative')[1]?.children[2] ?? fail('teaser without description');
  const anchor = teaser.querySelector('a') ?? fail('teaser without link');
  return {
    fadeOutTitle: title.innerHTML,
    fadeOutDescription: description.innerHTML,
    fadeOutButtonLinkHref: anchor.getAttribute('href') ?? '',
    fadeOutButtonLinkText: anchor.innerHTML,
  };
}

/** A podcast or video block as its kind, or as text when it lacks what its kind needs. */
function mediaSection(element: Element, type: 'podcast' | 'video', read: () => PostSectionAttributes): RawPostSection {
  try {
    return { type, element, attributes: read() };
  } catch (error) {
    console.error(`Unreadable ${type} block shown as text`, error);
    return { type: 'text', element };
  }
}

/**
 * Splits an article body into its top-level elements and tells podcast, video and magazine
 * teaser blocks from text. A podcast or video block that cannot be read stays as text.
 */
export function splitPostSections(html: string, base: string): RawPostSection[] {
  return Array.from(parseInert(html).children).map((element): RawPostSection => {
    if (element.classList.contains('kvto-podcast')) {
      return mediaSection(element, 'podcast', () => podcastAttributes(element));
    }
    if (element.classList.contains('is-type-video')) {
      return mediaSection(element, 'video', () => videoAttributes(element, base));
    }
    if (element.outerHTML.includes('kvt-teaser-type-magazin')) {
      return { type: 'fade-out-readmore', element };
    }
    return { type: 'text', element };
  });
}
