/*
 * Runs `SliderTabs` under fake timers on bare elements with a set width and a mocked `scrollTo`. A
 * test chooses the state of the element, taps before or after the set-up delay, moves the clock
 * and reads the outcome from `ready`, from the `scrollTo` calls and from `rested`, which collects
 * the reported slides.
 */
import { SliderTabs } from './slider-tabs';

describe('SliderTabs', () => {
  let element: HTMLElement;
  let rested: number[];

  /** A slider element of the given width with the given number of slides. */
  function strip(width: number, slides = 3): HTMLElement {
    const strip = document.createElement('div');
    // An own property hides the read-only `clientWidth` of the prototype. It must be configurable,
    // as some tests change the width from 0 to 400 later.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: width });
    strip.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo'];
    for (let i = 0; i < slides; i++) {
      strip.append(document.createElement('section'));
    }
    return strip;
  }

  // The default getter reads `element` at each call, so a test may replace the element after the
  // slider tabs are made.
  function tabs(of: () => HTMLElement | undefined = () => element): SliderTabs {
    return new SliderTabs(of, (index) => rested.push(index), 'TestPage');
  }

  beforeEach(() => {
    vi.useFakeTimers();
    rested = [];
    element = strip(400);
  });

  afterEach(() => vi.useRealTimers());

  it('is set up after its delay, and a tap then moves it at once', () => {
    const slider = tabs();
    slider.setUpAfter(1000);
    vi.advanceTimersByTime(999);
    expect(slider.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(slider.ready).toBe(true);
    slider.select(2);
    expect(element.scrollTo).toHaveBeenCalledWith({ left: 800, behavior: 'smooth' });
    slider.destroy();
  });

  // The numbers are the expected `left` offsets. With a usable element, tap 2 goes to 2 × 400 =
  // 800 and tap 1 to 400; otherwise tap 1 overwrites the kept tap 2 and only 400 is left.
  it.each<[string, () => HTMLElement, number[]]>([
    ['of a width with slides, each tap moves it at once', () => strip(400), [800, 400]],
    ['without width, the last tap moves it once it is set up', () => strip(0), [400]],
    ['without slides, the last tap moves it once it is set up', () => strip(400, 0), [400]],
  ])('taps before the slider exists: on an element %s', (_name, make, expected) => {
    element = make();
    const slider = tabs();
    slider.setUpAfter(1000);
    slider.select(2);
    slider.select(1);
    // The element gets its width and slides before the delay ends.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    while (element.children.length < 3) {
      element.append(document.createElement('section'));
    }
    vi.advanceTimersByTime(1000);
    expect(slider.ready).toBe(true);
    const moves = vi.mocked(element.scrollTo).mock.calls.map(([options]) => (options as ScrollToOptions).left);
    expect(moves).toEqual(expected);
    slider.destroy();
  });

  it.each<[string, (slider: SliderTabs) => void, number]>([
    ['without a tap', () => undefined, 1],
    ['after a tap that set it up', (slider) => slider.select(2), 0],
    ['after a tap kept for it', (slider) => ((element = strip(0)), slider.select(2)), 0],
  ])('runs its step after the set-up %s: %s time(s)', (_name, before, runs) => {
    const slider = tabs();
    const step = vi.fn();
    slider.setUpAfter(1000, step);
    before(slider);
    // Without this width the third row would pass for the wrong reason: no slider would be set up,
    // and the step would not run anyway.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(runs);
    slider.destroy();
  });

  it('reports the slide on which a swipe comes to rest', () => {
    const slider = tabs();
    slider.setUp();
    // 790 / 400 is 1.975, which rounds to slide 2; the 200 ms below outlast the 120 ms of
    // stillness that count as rest.
    element.scrollLeft = 790;
    element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(200);
    expect(rested).toEqual([2]);
    slider.destroy();
    element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(200);
    expect(rested).toEqual([2]);
  });

  it('left before its delay, it sets up nothing and applies no kept tap', () => {
    const slider = tabs();
    element = strip(0);
    slider.setUpAfter(1000);
    slider.select(1);
    slider.destroy();
    // The element could hold a slider from here on, so `ready` stays false only because `destroy`
    // cleared the wait.
    Object.defineProperty(element, 'clientWidth', { value: 400 });
    vi.advanceTimersByTime(1000);
    expect(slider.ready).toBe(false);
    expect(element.scrollTo).not.toHaveBeenCalled();
  });

  it('without its element says so when the delay ends, and taps do nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const slider = tabs(() => undefined);
    slider.setUpAfter(1000);
    slider.select(1);
    vi.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledWith('TestPage: the slider element is not available');
    expect(slider.ready).toBe(false);
    slider.destroy();
  });
});
