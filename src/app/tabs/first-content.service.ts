import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * The attribute that marks a screen's first content in its template: its first teasers, its list,
 * its player or its article, or the message that stands in for them. Work that must not slow that
 * screen down (the tab preloading) waits until such an element is in the document.
 */
export const FIRST_CONTENT_ATTRIBUTE = 'data-first-content';

/** How long a first screen that never marks its content holds that work back. */
export const FIRST_CONTENT_TIMEOUT_MS = 15_000;

/** Whether the first screen of this start has drawn its content. */
@Injectable({ providedIn: 'root' })
export class FirstContentService {
  private readonly document = inject(DOCUMENT);
  private drawn: Promise<void> | null = null;

  /**
   * Resolves once an element marked as first content is in the document, or when the time limit
   * has passed since the first call; the watch of the document ends with it.
   */
  firstContentDrawn(): Promise<void> {
    return (this.drawn ??= this.watch());
  }

  private watch(): Promise<void> {
    const marked = (): boolean => this.document.querySelector(`[${FIRST_CONTENT_ATTRIBUTE}]`) !== null;
    if (marked()) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const end = (): void => {
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      };
      const observer = new MutationObserver(() => marked() && end());
      const timer = setTimeout(end, FIRST_CONTENT_TIMEOUT_MS);
      observer.observe(this.document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: [FIRST_CONTENT_ATTRIBUTE],
      });
    });
  }
}
