/** How far ahead of the visible part of its scroll area content is drawn: one screen height. */
const AHEAD = '100% 0px';

/**
 * Calls `near` once, when the element comes within a screen height of the visible part of the
 * page's scrolling content (the closest ion-content), or at once where the browser cannot tell.
 * Returns the function that stops watching.
 */
export function whenNearViewport(element: HTMLElement, near: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    near();
    return () => undefined;
  }
  let observer: IntersectionObserver | null = null;
  let stopped = false;
  const content = element.closest('ion-content');
  // The scroll area of ion-content is inside its shadow root; only as the observer's root does
  // it give the margin ahead (an ancestor that scrolls cuts the margin of the page's viewport).
  const root =
    typeof content?.getScrollElement === 'function'
      ? content.getScrollElement().catch(() => null)
      : Promise.resolve(null);
  void root.then((scroller) => {
    if (stopped) {
      return;
    }
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          stop();
          near();
        }
      },
      { root: scroller, rootMargin: AHEAD },
    );
    observer.observe(element);
  });
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    observer = null;
  };
  return stop;
}

/**
 * Calls `shown` once, when some part of the element is on the screen (not clipped away by a
 * scroll area: a slide beside the visible one is not), or at once where the browser cannot tell.
 * Returns the function that stops watching.
 */
export function whenOnScreen(element: HTMLElement, shown: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    shown();
    return () => undefined;
  }
  let frame = 0;
  const observer = new IntersectionObserver((entries) => {
    const entry = entries.at(-1);
    if (!entry?.isIntersecting) {
      return;
    }
    if (entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0) {
      observer.disconnect();
      shown();
      return;
    }
    // An element without a box yet (before the page's layout is done) counts as touching the
    // edge, and growing would not be reported again: it is looked at anew on the next frame.
    observer.unobserve(element);
    frame = requestAnimationFrame(() => observer.observe(element));
  });
  observer.observe(element);
  return () => {
    cancelAnimationFrame(frame);
    observer.disconnect();
  };
}
