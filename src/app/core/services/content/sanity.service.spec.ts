/*
 * Tests the CMS service in two ways. The first group calls its getters against a mocked HTTP
 * backend and an in-memory cache, and checks the request, the cache group and lifetime, the
 * sharing of requests and the failure path. The nested group leaves HTTP out and evaluates the
 * query texts with groq-js over local fixture documents, so it covers what the queries select
 * rather than how they are sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { evaluate, parse } from 'groq-js';
import { firstValueFrom } from 'rxjs';

import { cmsDocuments } from '../../../../../local-services/fixtures/cms/documents';
import { MemoryCache, provideMemoryCache } from '../../../../testing/memory-cache';
import { CalculatorAffiliates, TippBox, entryValidToday } from '../../models/cms';
import {
  CALCULATOR_QUERY,
  CTA_PLACEMENTS_QUERY,
  MORE_PAGE_QUERY,
  NAVIGATION_QUERY,
  NEWS_BREAKERS_QUERY,
  TIPP_BOX_QUERY,
} from './cms/cms-queries';
import { SanityService } from './sanity.service';

const QUERY_URL = 'http://kvtlocal.cms.localhost:8787/v2021-06-07/data/query/production';

/**
 * Evaluates a query in memory over the fixture documents; the two arguments are the base addresses
 * for images and for the site that show up in the expected results. The cast to T is unchecked, so
 * a wrong type shows only in the assertions.
 */
async function run<T>(query: string): Promise<T> {
  const dataset = cmsDocuments('http://cdn.test', 'http://site.test');
  return (await (await evaluate(parse(query), { dataset })).get()) as T;
}

describe('SanityService', () => {
  let cache: MemoryCache;
  let http: HttpTestingController;
  let service: SanityService;

  // A new cache and a new service for each test keep stored answers and running requests from
  // leaking into the next one.
  beforeEach(() => {
    cache = new MemoryCache();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideMemoryCache(cache)],
    });
    service = TestBed.inject(SanityService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also catches a request sent where a
  // cached answer was expected.
  afterEach(() => http.verify());

  /** Takes the answer of a getter, answering the request it sends (if any) with the body. */
  async function take<T>(source: Promise<T>, body: object): Promise<T> {
    // The request may go out some turns after the getter is called, so this yields to the event
    // loop up to five times. If no request shows up, as with a cached answer, the loop just ends
    // and the source is awaited as it is.
    for (let turn = 0; turn < 5; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      const requests = http.match(QUERY_URL);
      if (requests.length) {
        requests.forEach((request) => request.flush(body));
        break;
      }
    }
    return source;
  }

  it('posts the query text unchanged with the bearer token', async () => {
    // The promise is awaited only after the flush below; awaiting it here would block the test,
    // since nothing would answer the request.
    const answer = firstValueFrom(service.getNavigationItems());
    await vi
      .waitFor(() => http.expectOne(QUERY_URL), { timeout: 1000 })
      .then((request) => {
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual({ query: NAVIGATION_QUERY });
        expect(request.request.headers.get('Authorization')).toMatch(/^Bearer sklocal/);
        expect(request.request.headers.get('Content-Type')).toBe('application/json');
        request.flush({ result: { appCategoryNavigation: [{ title: 'Bitcoin', url: '/bitcoin/' }] } });
      });
    expect(await answer).toEqual([{ title: 'Bitcoin', url: '/bitcoin/' }]);
    // The query text itself is the cache key, and 604800 seconds are 7 days (7 × 24 × 3600).
    expect(cache.entries.get(NAVIGATION_QUERY)).toMatchObject({ group: 'menu', ttl: 604800 });
  });

  it('answers the navigation from the cache the second time', async () => {
    await take(firstValueFrom(service.getNavigationItems()), { result: { appCategoryNavigation: [] } });
    // No answer is flushed for this call, so it can resolve only from what the first call stored.
    expect(await firstValueFrom(service.getNavigationItems())).toEqual([]);
  });

  it('lets two calls for the navigation at the same time share one request', async () => {
    const both = Promise.all([
      firstValueFrom(service.getNavigationItems()),
      firstValueFrom(service.getNavigationItems()),
    ]);
    // expectOne throws when two requests match, so this line is what proves the sharing; the
    // single flush must then settle both promises.
    const request = await vi.waitFor(() => http.expectOne(QUERY_URL), { timeout: 1000 });
    request.flush({ result: { appCategoryNavigation: [{ title: 'Bitcoin', url: '/bitcoin/' }] } });
    expect(await both).toEqual([[{ title: 'Bitcoin', url: '/bitcoin/' }], [{ title: 'Bitcoin', url: '/bitcoin/' }]]);
  });

  // The getters are wrapped in functions because the table is built before beforeEach has assigned
  // the service.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['getMorePageItems', () => firstValueFrom(service.getMorePageItems()), 'more', 3600],
    ['getAffiltateLinks', () => firstValueFrom(service.getAffiltateLinks()), 'calculator', 3600],
    ['getTippBox', () => firstValueFrom(service.getTippBox()), 'tipp-box', 1800],
    ['getCtaPlacements', () => firstValueFrom(service.getCtaPlacements()), 'custom-cta', 1800],
    ['getNewsBreakers', () => firstValueFrom(service.getNewsBreakers()), 'breaker-placement', 1800],
  ])('%s keeps its answer in %s for %s s', async (_name, call, group, ttl) => {
    await take(call(), { result: {} });
    // Comparing the whole list also proves that one call writes exactly one entry, even for an
    // empty result.
    expect([...cache.entries.values()]).toEqual([expect.objectContaining({ group, ttl })]);
  });

  it('getTippBox asks every time', async () => {
    await take(firstValueFrom(service.getTippBox()), { result: { tippbox: [] } });
    await take(firstValueFrom(service.getTippBox()), { result: { tippbox: [] } });
    // The cleared groups carry the proof here, because take() would also pass if the second answer
    // came from the cache.
    expect(cache.clearedGroups).toEqual(['tipp-box', 'tipp-box']);
  });

  it('a forced breaker call asks anew and the next call uses that answer', async () => {
    await take(firstValueFrom(service.getNewsBreakers()), { result: { appHomeScreen: [] } });
    const forced = await take(firstValueFrom(service.getNewsBreakers(true)), {
      result: { appHomeScreen: [{ _type: 'obj.appCryptoModule' }] },
    });
    expect(forced?.appHomeScreen).toHaveLength(1);
    // This call runs without take(), so the one module it returns must be the forced answer, not
    // the empty list stored first.
    expect((await firstValueFrom(service.getNewsBreakers()))?.appHomeScreen).toHaveLength(1);
  });

  it('a forced call empties its group even when nobody takes the answer', async () => {
    await cache.saveItem('x', 1, 'breaker-placement', 10);
    // The returned observable is not subscribed to, so the group has to be emptied by the call
    // itself.
    service.getNewsBreakers(true);
    await vi.waitFor(() => expect(cache.entries.has('x')).toBe(false));
  });

  it('delivers nothing on a failed request, writes its line and keeps nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = firstValueFrom(service.getMorePageItems());
    await vi
      .waitFor(() => http.expectOne(QUERY_URL))
      .then((request) => request.flush('kaputt', { status: 503, statusText: 'Service Unavailable' }));
    // firstValueFrom rejects when a stream completes without a value, so a failed request must
    // emit undefined rather than just end.
    expect(await answer).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error in Sanity HTTP Request:', expect.anything());
    expect(cache.entries.size).toBe(0);
  });

  // The leading "image-" is dropped and the last dash becomes the dot of the file ending:
  // "image-abc-800x600-png" gives "abc-800x600.png", while the dash before the size stays.
  it.each([
    ['image-abc-800x600-png', 'http://cdn.localhost:8787/images/kvtlocal/production/abc-800x600.png'],
    ['image-a1b2c3-64x64-jpg', 'http://cdn.localhost:8787/images/kvtlocal/production/a1b2c3-64x64.jpg'],
  ])('getSanityImage(%s) is %s', (reference, address) => {
    expect(service.getSanityImage(reference)).toBe(address);
  });

  it('getSanityImage gives nothing without a reference', () => {
    expect(service.getSanityImage(undefined)).toBeUndefined();
    expect(service.getSanityImage('')).toBeUndefined();
  });

  describe('queries over the local dataset', () => {
    it('Q1 gives the category tabs', async () => {
      const result = await run<{ appCategoryNavigation: Array<{ title: string }>; updated: string }>(NAVIGATION_QUERY);
      expect(result.appCategoryNavigation.map((item) => item.title)).toEqual([
        'Bitcoin',
        'Ethereum',
        'Altcoins',
        'Regulierung',
      ]);
      expect(result.updated).toBeTruthy();
    });

    it('Q2 gives a card without address the address "/app" and dereferences icons', async () => {
      const result = await run<{ appMenuMore: Array<{ url: string; icon: { asset: { url: string } } }> }>(
        MORE_PAGE_QUERY,
      );
      // The comparison includes the order of the cards; the last one is the card stored without an
      // address.
      expect(result.appMenuMore.map((card) => card.url)).toEqual([
        'http://site.test/magazin/',
        'http://site.test/krypto-rechner/',
        '/tabs/podcast',
        '/bookmarks',
        'http://site.test/newsletter/',
        '/app',
      ]);
      expect(result.appMenuMore[0].icon.asset.url).toBe('http://cdn.test/images/kvtlocal/production/beef01-64x64.png');
    });

    it('Q3 and Q4 pick the entry valid today, with rating bands weighed 5, 3, 2 and 1', async () => {
      // A fixed date keeps the choice of the valid entry independent of the day the tests run.
      const now = new Date('2026-06-01T12:00:00Z');
      const calculator = await run<CalculatorAffiliates>(CALCULATOR_QUERY);
      expect(entryValidToday(calculator.calculator, calculator.fallbackCalculator, now)).toMatchObject({
        name: 'Kryptohaus',
        affiliateRemark: 'Anzeige: Kryptohaus ist ein Werbepartner von Kavento.',
      });
      const tipp = await run<TippBox>(TIPP_BOX_QUERY);
      const entry = entryValidToday(tipp.tippbox, tipp.fallbackTippbox, now);
      // An average of 3.71 over 7 ratings corresponds to 26 weighed points, as 26 / 7 = 3.714, so
      // the check covers the weights and the two decimals together.
      expect(entry?.provider).toMatchObject({ name: 'Kryptohaus', ratingData: { count: 7, averageTotal: 3.71 } });
      expect(tipp.fallbackTippbox?.provider?.ratingData).toEqual({ count: 2, averageTotal: 3 });
      // By 2040 no listed entry is valid, and toBe requires the fallback object itself, not an
      // equal copy.
      expect(entryValidToday(tipp.tippbox, tipp.fallbackTippbox, new Date('2040-01-01'))).toBe(tipp.fallbackTippbox);
    });

    it('Q5 and Q6 give the placement and the teaser modules as stored', async () => {
      const placements = await run<Array<{ ctaApp: { title: string } }>>(CTA_PLACEMENTS_QUERY);
      expect(placements[0].ctaApp.title).toBe('Kavento in deiner Tasche');
      const breakers = await run<{ appHomeScreen: Array<{ _type: string }>; appSinglePostScreen: unknown[] }>(
        NEWS_BREAKERS_QUERY,
      );
      // The unknown module type comes through as well, so the query does not filter by type and
      // code reading the list has to cope with types it does not know.
      expect(breakers.appHomeScreen.map((module) => module._type)).toEqual([
        'obj.appCtaModule',
        'obj.appPodcastModule',
        'obj.appCryptoModule',
        'obj.appUnknownModule',
      ]);
      expect(breakers.appSinglePostScreen).toHaveLength(2);
    });
  });
});
