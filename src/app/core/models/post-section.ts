import { SafeHtml } from '@angular/platform-browser';

export type PostSectionType = 'text' | 'podcast' | 'video' | 'fade-out-readmore';

export interface PostSectionAttributes {
  /** Podcast: the channel of the embedded episode. */
  channelId?: string;
  /** Podcast: the episode number. */
  episodeId?: number;
  /** Video: the address of the embedded frame. */
  videoLink?: string;
  videoId?: string;
  /** Magazine teaser: sanitised HTML texts and the button link. */
  fadeOutTitle?: string;
  fadeOutDescription?: string;
  fadeOutButtonLinkHref?: string;
  fadeOutButtonLinkText?: string;
}

/** One top-level part of an article body. */
export interface PostSection {
  type: PostSectionType;
  /** The element's sanitised outer HTML, trusted for rendering. */
  html: SafeHtml;
  attributes?: PostSectionAttributes;
}
