/** How long the slider must be still before it counts as having come to rest. */
const REST_MS = 120;

/**
 * A horizontal scroll-snap strip of slides of one width (by default the strip's own): slides to an
 * index on request and reports the index of the slide on which it came to rest.
 */
export class ScrollSnapSlider {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly onScroll = () => {
    if (this.timer) {
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => this.onRest(this.activeIndex()), REST_MS);
  };

  constructor(
    private readonly element: HTMLElement,
    private readonly onRest: (index: number) => void,
    private readonly slideWidth: () => number = () => element.clientWidth,
  ) {
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  slideTo(index: number): void {
    this.element.scrollTo({ left: index * this.slideWidth(), behavior: 'smooth' });
  }

  /** The strip cannot scroll further: slides after the last reachable one never come to rest at the start. */
  atEnd(): boolean {
    return this.element.scrollLeft >= this.element.scrollWidth - this.element.clientWidth - 1;
  }

  activeIndex(): number {
    const width = this.slideWidth();
    return width > 0 ? Math.round(this.element.scrollLeft / width) : 0;
  }

  destroy(): void {
    this.element.removeEventListener('scroll', this.onScroll);
    if (this.timer) {
      clearTimeout(this.timer);
    }
  }
}
