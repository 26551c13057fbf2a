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
    // A mock, so that the scrolls caused by moving to a slide can be counted.
    element.scrollTo = vi.fn() as typeof element.scrollTo;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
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
    page.sliderElement = new ElementRef(element);
    page.ngAfterViewInit();
    return page;
  }

  it.each<[string, number]>([
    ['/coins?activeTab=portfolio', 1],
    ['/coins', 0],
    ['/coins?activeTab=kurse', 0],
  ])('opened on %s marks slide %s after a second', (address, slide) => {
    url = address;
    const page = open();
    vi.advanceTimersByTime(SLIDER_DELAY_MS - 1);
    expect(page.slider).toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.activeMenuItem$.value).toBe(slide);
    // The slide number doubles as the expected number of scrolls: 1 for the portfolio, 0 where the
    // page stays on the first slide and setActiveSlide is not called.
    expect(element.scrollTo).toHaveBeenCalledTimes(slide);
  });

  it('a tap before the slider exists does nothing; afterwards it moves and marks', () => {
    const page = open();
    page.setActiveSlide(1);
    expect(page.activeMenuItem$.value).toBe(0);
    vi.advanceTimersByTime(SLIDER_DELAY_MS);
    page.setActiveSlide(1);
    expect(page.activeMenuItem$.value).toBe(1);
    page.slideChange(0);
    expect(page.activeMenuItem$.value).toBe(0);
    page.ngOnDestroy();
  });
});
