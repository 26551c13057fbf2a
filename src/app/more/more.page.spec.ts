/*
 * Checks the card rules as plain functions, then drives MorePage as a class without rendering its
 * template. The page tests get their page from create, which puts fakes in place of the injected
 * services and runs ngOnInit before returning. The fakes for logging, links and the calculator
 * write into one shared list of steps, so a test can check the order of the calls as well as their
 * arguments.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';

import { CalculatorSheetService } from '../coins/calculator/calculator-sheet.service';
import { AppMenuMoreItem } from '../core/models/cms';
import { ContentService } from '../core/services/content/content.service';
import { LoggerService } from '../core/services/platform/logger.service';
import { SanityService } from '../core/services/content/sanity.service';
import { SettingsService } from '../core/services/state/settings.service';
import { UtilitiesService } from '../core/services/feedback/utilities.service';
import { opensCalculator, reviewBreakerFollows } from './more-cards';
import { MorePage } from './more.page';

/**
 * The key defaults to the address and doubles as the title, so a test names only the URL it cares
 * about.
 */
function card(url: string, key = url): AppMenuMoreItem {
  return { _key: key, _type: 'obj.menuItem', title: key, url };
}

describe('more page cards', () => {
  // The match is case-sensitive, so "/Rechner/" with a capital R does not count as a calculator
  // address.
  it.each([
    ['http://site.test/krypto-rechner/', true],
    ['/investment-rechner', true],
    ['http://site.test/Rechner/', false],
    ['/app', false],
  ])('%s opens the calculator: %s', (url, expected) => {
    expect(opensCalculator(card(url))).toBe(expected);
  });

  it('places the review breaker after the fourth card only while it is shown', () => {
    // Positions count from 0, so the fourth card is index 3.
    expect([0, 1, 2, 3, 4].filter((index) => reviewBreakerFollows(index, true))).toEqual([3]);
    expect([0, 1, 2, 3, 4].filter((index) => reviewBreakerFollows(index, false))).toEqual([]);
  });
});

describe('MorePage', () => {
  let steps: string[];
  let displayError: ReturnType<typeof vi.fn>;
  let handleLink: ReturnType<typeof vi.fn>;
  let openSheet: ReturnType<typeof vi.fn>;

  // Has to run before a test reads the steps or the spies, because it assigns them anew.
  // Observables made with of() emit during subscribe, so the page has already handled the CMS
  // answer when this returns.
  function create(cards: Observable<AppMenuMoreItem[] | undefined>, answered = false): MorePage {
    steps = [];
    displayError = vi.fn(async () => undefined);
    handleLink = vi.fn(async (url: string) => void steps.push(`link ${url}`));
    openSheet = vi.fn(async (coinId: string, fiatId: string) => void steps.push(`calculator ${coinId} ${fiatId}`));
    TestBed.configureTestingModule({
      providers: [
        { provide: SanityService, useValue: { getMorePageItems: () => cards } },
        { provide: SettingsService, useValue: { getAppReviewAnswered: vi.fn(async () => answered) } },
        { provide: UtilitiesService, useValue: { displayError } },
        {
          provide: LoggerService,
          useValue: {
            logExternalLinkClickEvent: vi.fn(
              async (params: object) => void steps.push(`log ${JSON.stringify(params)}`),
            ),
          },
        },
        { provide: ContentService, useValue: { handleLink } },
        { provide: CalculatorSheetService, useValue: { openCalculator: openSheet } },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context. No fixture runs
    // the lifecycle here, so ngOnInit is called by hand.
    const page = TestBed.runInInjectionContext(() => new MorePage());
    page.ngOnInit();
    return page;
  }

  it('publishes the cards in CMS order', () => {
    const page = create(of([card('/a'), card('/b')]));
    expect(page.cards$.value.map((entry) => entry.url)).toEqual(['/a', '/b']);
    expect(page.isLoading$.value).toBe(false);
    expect(displayError).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
  ])('with %s from the CMS shows "Fehler beim Laden der Kategorien"', (_case, answer) => {
    // Both answers lack a truthy length and take the same error branch, which still ends the
    // loading state.
    const page = create(of(answer));
    expect(displayError).toHaveBeenCalledWith(null, 'getPageItems', 'Fehler beim Laden der Kategorien');
    expect(page.cards$.value).toEqual([]);
    expect(page.isLoading$.value).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('review answered %s: breaker shown %s', async (answered, shown) => {
    const page = create(of([]), answered);
    // The stored answer arrives through a promise after create has returned, so the check repeats
    // until the value fits.
    await vi.waitFor(() => expect(page.displayAppReviewBreaker$.value).toBe(shown));
  });

  it('a calculator card logs the click first, then opens the calculator and no link', async () => {
    const page = create(of([]));
    // The page does not await the sheet, but the fake notes its call synchronously, so both steps
    // are recorded once the click resolves.
    await page.onCardClick(card('http://site.test/krypto-rechner/'));
    expect(steps).toEqual([
      'log {"source":"More Page","url":"http://site.test/krypto-rechner/"}',
      'calculator bitcoin eur',
    ]);
    expect(handleLink).not.toHaveBeenCalled();
  });

  it('any other card goes through the link router with the source "MorePage"', async () => {
    const page = create(of([]));
    await page.onCardClick(card('/app'));
    expect(steps).toEqual(['log {"source":"More Page","url":"/app"}', 'link /app']);
    expect(handleLink).toHaveBeenCalledWith('/app', { source: 'MorePage' });
  });

  it('a card without an address does nothing', async () => {
    const page = create(of([]));
    // The empty address returns before logging, so not even a log step appears.
    await page.onCardClick(card(''));
    expect(steps).toEqual([]);
  });
});
