/*
 * Exercises the tab page on a hand-made slider with four sections and a fake clock. The create
 * helper calls ngAfterViewInit itself and returns with the slider's delayed setup still pending; a
 * test then taps, lets time pass or reports the first slide as drawn, and reads the highlighted
 * button and whether the other slides are shown.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PodcastTabsPage } from './podcast-tabs.page';

describe('PodcastTabsPage', () => {
  function create(withSlider = true): { page: PodcastTabsPage; slider: HTMLElement } {
    // The fake clock must be in place before ngAfterViewInit, or the one-second delay would run on
    // the real one.
    vi.useFakeTimers();
    const slider = document.createElement('div');
    // A detached element has no layout, so the width is fixed by hand: slide i lies at i × 400
    // pixels.
    Object.defineProperty(slider, 'clientWidth', { value: 400 });
    for (let i = 0; i < 4; i++) {
      slider.append(document.createElement('section'));
    }
    slider.scrollTo = vi.fn() as unknown as HTMLElement['scrollTo'];
    TestBed.configureTestingModule({});
    const page = TestBed.runInInjectionContext(() => new PodcastTabsPage());
    if (withSlider) {
      page.sliderElement = new ElementRef(slider);
    }
    page.ngAfterViewInit();
    return { page, slider };
  }

  afterEach(() => vi.useRealTimers());

  it('offers the four views, the first one active', () => {
    const { page } = create();
    expect(page.menuItems$.value).toEqual(['Aktuell', 'Serien', 'Bookmarks', 'Downloads']);
    expect(page.activeMenuItem$.value).toBe(0);
  });

  it('a tap before the slider exists sets it up at once and moves it; later taps move it too', () => {
    const { page, slider } = create();
    page.setActiveSlide(3);
    expect(page.activeMenuItem$.value).toBe(3);
    expect(page.slider.ready).toBe(true);
    expect(slider.scrollTo).toHaveBeenCalledWith({ left: 1200, behavior: 'smooth' });
    // This passes the moment of the delayed setup; the total of two scrolls below shows that it
    // does not repeat the first move.
    vi.advanceTimersByTime(1000);
    page.setActiveSlide(1);
    expect(slider.scrollTo).toHaveBeenLastCalledWith({ left: 400, behavior: 'smooth' });
    expect(slider.scrollTo).toHaveBeenCalledTimes(2);
    page.ngOnDestroy();
  });

  it('draws the slides beside the first at once when a tap asks for one', () => {
    const { page } = create();
    expect(page.otherSlidesShown()).toBe(false);
    page.setActiveSlide(1);
    expect(page.otherSlidesShown()).toBe(true);
    page.ngOnDestroy();
  });

  it('draws the slides beside the first at the idle moment after the first one has drawn its episodes', async () => {
    const { page } = create();
    page.firstSlideDrawn();
    expect(page.otherSlidesShown()).toBe(false);
    // The async variant also lets promise callbacks run, and the slides are shown in one.
    await vi.runAllTimersAsync();
    expect(page.otherSlidesShown()).toBe(true);
  });

  it('draws nothing more when the tab was left before that moment', async () => {
    const { page } = create();
    page.firstSlideDrawn();
    // Resetting the module destroys its injector, so destroyRef.destroyed is true when the idle
    // promise resolves and the callback does nothing.
    TestBed.resetTestingModule();
    await vi.runAllTimersAsync();
    expect(page.otherSlidesShown()).toBe(false);
  });

  it('highlights the slide on which a swipe comes to rest', () => {
    const { page, slider } = create();
    vi.advanceTimersByTime(1000);
    // 790 / 400 = 1.975, so the nearest slide is 2. The button changes only after the scrolling
    // has been quiet for a while, hence still 0 right after the event.
    slider.scrollLeft = 790;
    slider.dispatchEvent(new Event('scroll'));
    expect(page.activeMenuItem$.value).toBe(0);
    vi.advanceTimersByTime(200);
    expect(page.activeMenuItem$.value).toBe(2);
    expect(page.otherSlidesShown()).toBe(true);
  });

  it('warns and keeps the buttons working when there is no slider element', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = create(false);
    vi.advanceTimersByTime(1000);
    expect(warn).toHaveBeenCalledWith('PodcastTabsPage: the slider element is not available');
    page.setActiveSlide(2);
    // setActiveSlide updates the highlighted button itself before it turns to the slider, so this
    // works without an element.
    expect(page.activeMenuItem$.value).toBe(2);
  });
});
