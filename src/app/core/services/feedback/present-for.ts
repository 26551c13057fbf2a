import { DestroyRef } from '@angular/core';

/** An overlay as its controller makes it: in the document, not yet shown. */
export interface MadeOverlay {
  present(): Promise<void>;
  remove(): void;
}

/**
 * Shows an overlay made for a page, unless the page went while the overlay was being made: then
 * the overlay is taken out of the document unseen. True when it is shown.
 */
export async function presentFor(overlay: MadeOverlay, owner: Pick<DestroyRef, 'destroyed'>): Promise<boolean> {
  if (owner.destroyed) {
    overlay.remove();
    return false;
  }
  await overlay.present();
  return true;
}
