/*
 * Checks the partner box and its text helper against stubbed CMS, logging and browser services.
 * The CMS answer is a Subject that each test fires by hand, so the states before and after the
 * answer can be looked at separately. The date is frozen because the choice of entry depends on
 * today. Most tests go through render, while the one for a late custom entry sets its inputs
 * through Angular.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { TippBox, TippBoxEntry } from '../../core/models/cms';
import { InAppBrowserService } from '../../core/services/platform/in-app-browser.service';
import { LoggerService } from '../../core/services/platform/logger.service';
import { SanityService } from '../../core/services/content/sanity.service';
import { AffiliateBoxComponent, arrayToSentence } from './affiliate-box.component';
import { AffiliateBoxModule } from './affiliate-box.module';

/**
 * Builds a tip-box entry whose label also names the provider and its logo file, so one label is
 * enough to tell which entry is on screen.
 */
const entry = (
  label: string,
  startDate?: string,
  endDate?: string,
  affiliateLink = 'https://partner.test/',
): TippBoxEntry => ({
  label,
  startDate,
  endDate,
  affiliateLink,
  items: ['Bitcoin', 'Ethereum'],
  provider: { name: label, mediaItem: 'https://cdn.test/' + label + '.png' },
});

describe('arrayToSentence', () => {
  // The long case shows the cut: 120 characters are shortened to 90 and then get the three dots,
  // 93 in all. Two short names get the dots as well.
  it.each([
    [['Bitcoin', 'Ethereum'], 'Bitcoin, Ethereum...'],
    [[], ''],
    [undefined, ''],
    [['x'.repeat(120)], 'x'.repeat(90) + '...'],
  ])('%o reads "%s"', (items, text) => {
    expect(arrayToSentence(items)).toBe(text);
  });
});

describe('AffiliateBoxComponent', () => {
  let tippBox$: Subject<TippBox | undefined>;
  let getTippBox: ReturnType<typeof vi.fn>;
  let logAffiliateLinkClickEvent: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which vi.waitFor needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Today is 15 June 2026 for these tests: an entry ending on 14 June has just expired, one
    // running from 1 to 30 June is valid.
    vi.setSystemTime(new Date('2026-06-15T10:00:00Z'));
    tippBox$ = new Subject();
    getTippBox = vi.fn(() => tippBox$);
    logAffiliateLinkClickEvent = vi.fn(async () => undefined);
    // Returning true reports an opened address, so the component doesn't log an error.
    open = vi.fn(() => true);
    TestBed.configureTestingModule({
      imports: [AffiliateBoxModule],
      providers: [
        { provide: SanityService, useValue: { getTippBox } },
        { provide: LoggerService, useValue: { logAffiliateLinkClickEvent } },
        { provide: InAppBrowserService, useValue: { openInSystemBrowser: open } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Inputs are assigned before the first detectChanges, so ngOnInit already sees them. Assigning
  // them directly bypasses ngOnChanges.
  function render(inputs: Partial<Pick<AffiliateBoxComponent, 'source' | 'ctaText' | 'custom'>> = {}) {
    const fixture = TestBed.createComponent(AffiliateBoxComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return fixture;
  }

  // The first case puts an expired entry ahead of two valid ones, so it fails both if dates are
  // ignored and if the last match wins.
  it.each([
    [
      'the first of two entries valid today',
      [
        entry('expired', '2026-01-01', '2026-06-14'),
        entry('erster', '2026-06-01', '2026-06-30'),
        entry('zweiter', '2026-06-01', '2026-06-30'),
      ],
      'erster',
    ],
    ['the fallback when none is valid', [entry('expired', '2026-01-01', '2026-06-14')], 'fallback'],
  ])('shows %s', (_case, tippbox, label) => {
    const fixture = render();
    tippBox$.next({ tippbox, fallbackTippbox: entry('fallback') });
    fixture.detectChanges();
    const box: HTMLElement = fixture.nativeElement;
    expect(box.querySelector('.label')?.textContent).toBe(label);
    expect(box.querySelector('.items')?.textContent).toBe('Bitcoin, Ethereum...');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(`https://cdn.test/${label}.png`);
  });

  // Neither answer holds a tippbox array, so no entry is set, not even the fallback. Pending still
  // ends, which removes the placeholder.
  it.each([
    ['without a tip-box list', { fallbackTippbox: entry('fallback') }],
    ['after a failed request', undefined],
  ])('stays hidden %s', (_case, answer) => {
    const fixture = render();
    // Until the answer arrives the box keeps its place.
    expect(fixture.nativeElement.querySelector('.placeholder')).not.toBeNull();
    tippBox$.next(answer as TippBox | undefined);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button')).toBeNull();
    expect(fixture.nativeElement.querySelector('.placeholder')).toBeNull();
  });

  it('shows a custom entry in the details layout without asking the CMS', () => {
    const fixture = render({ source: 'CoinDetails', ctaText: 'Steuerbericht', custom: entry('Steuer') });
    // A custom entry present at ngOnInit makes it return before the CMS request.
    expect(getTippBox).not.toHaveBeenCalled();
    const box: HTMLElement = fixture.nativeElement;
    expect(box.querySelector('.cta-text')?.textContent).toBe('Steuerbericht');
    expect(box.querySelector('.label')).toBeNull();
    expect(box.querySelector('.affiliate-box')?.classList).toContain('details');
  });

  // setInput is used here because it triggers ngOnChanges. The first detectChanges runs without a
  // custom entry and so opens the CMS subscription that the later entry has to replace.
  it('shows a custom entry that the host hands over later', () => {
    const fixture = TestBed.createComponent(AffiliateBoxComponent);
    fixture.componentRef.setInput('source', 'CoinDetails');
    fixture.componentRef.setInput('ctaText', 'Steuerbericht');
    fixture.detectChanges();
    fixture.componentRef.setInput('custom', entry('Steuer'));
    fixture.detectChanges();
    // This entry is valid today and would win if the box were still subscribed; the label must
    // stay "Steuer".
    tippBox$.next({ tippbox: [entry('cms', '2026-01-01', '2026-12-31')] });
    fixture.detectChanges();
    expect(fixture.componentInstance.affiliateLinkObject.value?.label).toBe('Steuer');
    expect(fixture.nativeElement.querySelector('.cta-text')?.textContent).toBe('Steuerbericht');
  });

  it('logs the tap with its source, then opens the partner address', async () => {
    const fixture = render({ source: 'CoinDetails', custom: entry('Partner') });
    const order: string[] = [];
    logAffiliateLinkClickEvent.mockImplementation(async () => void order.push('log'));
    // push returns the new length, so the stub records the call and also returns true: after "log"
    // the length is 2, and 2 > 0.
    open.mockImplementation(() => order.push('open') > 0);
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    // The click handler awaits the logging before it opens the address, so the call arrives after
    // click() has returned.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://partner.test/'));
    expect(logAffiliateLinkClickEvent).toHaveBeenCalledWith({ source: 'CoinDetails', url: 'https://partner.test/' });
    expect(order).toEqual(['log', 'open']);
  });

  it('shows an entry without address, but a tap neither logs nor opens anything', async () => {
    const fixture = render({ custom: entry('Ohne', undefined, undefined, '') });
    // Called directly and awaited, so the checks that nothing happened run after the handler has
    // finished.
    await fixture.componentInstance.openAffiliateLink();
    expect(fixture.nativeElement.querySelector('button')).not.toBeNull();
    expect(logAffiliateLinkClickEvent).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('stops listening to the CMS when destroyed', () => {
    const fixture = render();
    fixture.destroy();
    // observed turns false once the last subscriber has left, which shows that ngOnDestroy
    // unsubscribed.
    expect(tippBox$.observed).toBe(false);
  });
});
