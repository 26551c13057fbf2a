/*
 * Checks how CoinTabsPage joins its marked button with the slider position, on a detached element
 * with two slides and under fake timers. A test sets the address, opens the page, gives the
 * element a width and then advances the clock past the set-up delay. Taps are placed before that
 * moment to show that they are kept and override the portfolio link.
 */
import { ElementRef, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, convertToParamMap } from '@angular/router';

import { CoinTabsPage, SLIDER_DELAY_MS } from './coin-tabs.page';

describe('CoinTabsPage', () => {
  let url: string;
  let element: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    url = '/coins';
    element = document.createElement('div');
    element.append(document.createElement('section'), document.createElement('section'));
    element.scrollTo = vi.fn() as typeof element.scrollTo;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            // A getter, so that the address a test assigns after this set-up is the one the page
            // reads.
            get url() {
              return url;
            },
            // The URL constructor rejects a relative address without a base; only the query
            // parameters are used afterwards.
            parseUrl: (text: string) => ({
              queryParamMap: convertToParamMap(Object.fromEntries(new URL(text, 'http://app').searchParams)),
            }),
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function open(): CoinTabsPage {
    const page = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new CoinTabsPage());
    // No template is rendered, so the view child is filled by hand, before the hook that starts
    // the set-up delay.
    page.sliderElement = new ElementRef(element);
    page.ngAfterViewInit();
    return page;
  }

  /** Gives the slider element its width, as the page's layout does once the page is shown. */
  function layOut(): void {
    Object.defineProperty(element, 'clientWidth', { value: 400 });
  }

  it.each<[string, number]>([
    ['/coins?activeTab=portfolio', 1],
    ['/coins', 0],
    ['/coins?activeTab=kurse', 0],
  ])('opened on %s marks slide %s once the slider exists', (address, slide) => {
    url = address;
    const page = open();
    layOut();
    // One millisecond short of the delay nothing may have moved, even for the portfolio link.
    vi.advanceTimersByTime(SLIDER_DELAY_MS - 1);
    expect(page.slider.ready).toBe(false);
    expect(page.activeMenuItem$.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.slider.ready).toBe(true);
    expect(page.activeMenuItem$.value).toBe(slide);
    // The slide number doubles as the expected call count: slide 1 needs one scroll, slide 0 none.
    expect(element.scrollTo).toHaveBeenCalledTimes(slide);
    page.ngOnDestroy();
  });

  it('opened on the portfolio link, a tap made before the slider exists wins', () => {
    url = '/coins?activeTab=portfolio';
    const page = open();
    page.setActiveSlide(0);
    layOut();
    vi.advanceTimersByTime(SLIDER_DELAY_MS);
    expect(page.activeMenuItem$.value).toBe(0);
    // A single scroll to 0 proves that the link's move to slide 1 was skipped, not merely undone.
    expect(element.scrollTo).toHaveBeenCalledExactlyOnceWith({ left: 0, behavior: 'smooth' });
    page.ngOnDestroy();
  });

  it('a tap before the slider exists marks its button and is applied once the slider exists', () => {
    const page = open();
    page.setActiveSlide(1);
    expect(page.activeMenuItem$.value).toBe(1);
    expect(element.scrollTo).not.toHaveBeenCalled();
    layOut();
    vi.advanceTimersByTime(SLIDER_DELAY_MS);
    // Slide 1 starts one slide width from the left: 1 × 400 = 400.
    expect(element.scrollTo).toHaveBeenCalledWith({ left: 400, behavior: 'smooth' });
    page.slideChange(0);
    expect(page.activeMenuItem$.value).toBe(0);
    page.ngOnDestroy();
  });
});
