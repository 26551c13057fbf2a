import { Injectable } from '@angular/core';

/**
 * Whether the first screen of this start has drawn its content: its first teasers, its list, its
 * player or its article. Work that must not slow that screen down (the tab preloading) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstContentService {
  private resolveDrawn: () => void = () => undefined;
  /** Resolves once a screen has drawn its content (or the message that stands in for it). */
  readonly drawn = new Promise<void>((resolve) => (this.resolveDrawn = resolve));

  /** A screen has published its content (or its failure message); only the first call counts. */
  markDrawn(): void {
    this.resolveDrawn();
  }
}
