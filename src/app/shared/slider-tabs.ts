import { ScrollSnapSlider } from './scroll-snap-slider';

/**
 * The slider of a page whose buttons pick a slide (news categories, coin tabs, podcast views). The
 * slider is set up a moment after the page is drawn, or at once by a tap. A tap made before it
 * exists is kept and applied as soon as it exists; a later tap moves it at once.
 */
export class SliderTabs {
  private slider: ScrollSnapSlider | null = null;
  private keptIndex: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * @param element the slider's element, once the view holds it
   * @param onRest called with the index of the slide on which the slider came to rest
   * @param owner the page's name for the console line about a missing slider element
   */
  constructor(
    private readonly element: () => HTMLElement | undefined,
    private readonly onRest: (index: number) => void,
    private readonly owner: string,
  ) {}

  /** Whether the slider exists yet. */
  get ready(): boolean {
    return this.slider !== null;
  }

  /**
   * Sets up the slider after a delay; a new call replaces the earlier wait. `onSetUp` runs when
   * this wait sets the slider up and no tap came before it.
   */
  setUpAfter(delayMs: number, onSetUp?: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.element()) {
        console.warn(`${this.owner}: the slider element is not available`);
      }
      if (this.slider) {
        return;
      }
      const tapped = this.keptIndex !== null;
      this.setUp();
      if (this.slider && !tapped) {
        onSetUp?.();
      }
    }, delayMs);
  }

  /** Sets up the slider when its element can hold one (it has a width and slides), then applies the kept tap. */
  setUp(): void {
    const element = this.element();
    if (this.slider || !element || element.clientWidth === 0 || element.children.length === 0) {
      return;
    }
    this.slider = new ScrollSnapSlider(element, this.onRest);
    if (this.keptIndex !== null) {
      this.slider.slideTo(this.keptIndex);
      this.keptIndex = null;
    }
  }

  /** A tap on the button of slide `index`: moves the slider there now, or once it exists. */
  select(index: number): void {
    if (this.slider) {
      this.slider.slideTo(index);
      return;
    }
    this.keptIndex = index;
    this.setUp();
  }

  destroy(): void {
    this.clearTimer();
    this.slider?.destroy();
    this.slider = null;
    this.keptIndex = null;
  }

  private clearTimer(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
