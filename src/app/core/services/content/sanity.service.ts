/*
 * Fetches editorial content from the CMS and hands it out as typed observables. Each content
 * getter goes through `sendRequest`, which may empty a cache group, then asks the cache with a
 * cold POST built by `fetch`. The getters unwrap `result` and give `undefined` for a null or
 * absent value. The tip box takes one step more: it passes through the start answers, so its
 * request can begin early. Image addresses are put together from the configuration without a
 * request.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, switchMap } from 'rxjs';

import {
  AppMenuMoreItem,
  BreakerPlacement,
  CalculatorAffiliates,
  CategoryNavigationItem,
  CtaContent,
  NewsBreakers,
  TippBox,
} from '../../models/cms';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { StartAnswersService } from '../http/start-answers.service';
import { CacheService } from '../storage/cache.service';
import {
  CALCULATOR_QUERY,
  CTA_PLACEMENTS_QUERY,
  MORE_PAGE_QUERY,
  NAVIGATION_QUERY,
  NEWS_BREAKERS_QUERY,
  TIPP_BOX_QUERY,
} from './cms/cms-queries';

/** The answer of the CMS query API; only `result` is read. */
export interface SanityAnswer<T> {
  result?: T | null;
  ms?: number;
  query?: string;
}

const API_VERSION = 'v2021-06-07';

/** The one client of the headless CMS: fixed GROQ queries, cached per group. */
@Injectable({ providedIn: 'root' })
export class SanityService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(CacheService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly startAnswers = inject(StartAnswersService);

  getNavigationItems(force = false): Observable<CategoryNavigationItem[] | undefined> {
    // The menu is kept far longer than the other groups: a ttl of 604800 against 3600 or 1800.
    return this.sendRequest<{ appCategoryNavigation?: CategoryNavigationItem[] }>(
      NAVIGATION_QUERY,
      'menu',
      604800,
      force,
    ).pipe(map((answer) => answer?.result?.appCategoryNavigation ?? undefined));
  }

  getMorePageItems(force = false): Observable<AppMenuMoreItem[] | undefined> {
    return this.sendRequest<{ appMenuMore?: AppMenuMoreItem[] }>(MORE_PAGE_QUERY, 'more', 3600, force).pipe(
      map((answer) => answer?.result?.appMenuMore ?? undefined),
    );
  }

  getAffiltateLinks(force = false): Observable<CalculatorAffiliates | undefined> {
    return this.sendRequest<CalculatorAffiliates>(CALCULATOR_QUERY, 'calculator', 3600, force).pipe(
      map((answer) => answer?.result ?? undefined),
    );
  }

  /** Always fetched anew. */
  getTippBox(): Observable<TippBox | undefined> {
    return this.startAnswers.take('tipp-box', () =>
      this.sendRequest<TippBox>(TIPP_BOX_QUERY, 'tipp-box', 1800, true).pipe(
        map((answer) => answer?.result ?? undefined),
      ),
    );
  }

  /** Sends the tip-box request now; the partner box's first `getTippBox` takes the answer. */
  beginTippBox(): void {
    // The argument is evaluated first: `getTippBox` calls `take` for this key before `begin` is
    // entered.
    this.startAnswers.begin('tipp-box', this.getTippBox());
  }

  getCtaPlacements(force = false): Observable<CtaContent | undefined> {
    // The query answers with a list, of which only the first entry's `ctaApp` is read; an empty
    // list gives `undefined`.
    return this.sendRequest<Array<{ ctaApp?: CtaContent }>>(CTA_PLACEMENTS_QUERY, 'custom-cta', 1800, force).pipe(
      map((answer) => answer?.result?.[0]?.ctaApp ?? undefined),
    );
  }

  getNewsBreakers(force = false): Observable<NewsBreakers | undefined> {
    return this.sendRequest<{ appHomeScreen?: BreakerPlacement[]; appSinglePostScreen?: BreakerPlacement[] }>(
      NEWS_BREAKERS_QUERY,
      'breaker-placement',
      1800,
      force,
    ).pipe(map((answer) => answer?.result ?? undefined));
  }

  /** The CDN address of an image asset reference "image-<id>-<w>x<h>-<format>"; nothing without one. */
  getSanityImage(reference: string | null | undefined): string | undefined {
    if (!reference) {
      return undefined;
    }
    const parts = reference.split('-');
    if (parts.length < 4) {
      return undefined;
    }
    const format = parts[parts.length - 1];
    const size = parts[parts.length - 2];
    // The id may hold hyphens itself, so size and format are taken from the end and the rest is
    // joined again: "image-a-b-200x300-png" gives the id "a-b" and the file "a-b-200x300.png".
    const id = parts.slice(1, -2).join('-');
    const { scheme, cdnHost, projectId, dataset } = this.environment.sanity;
    return `${scheme}://${cdnHost}/images/${projectId}/${dataset}/${id}-${size}.${format}`;
  }

  /**
   * One query through the cache. Forced, the group is emptied at once; the request goes out when
   * the answer is taken. A failed request delivers null and is not cached.
   */
  sendRequest<T>(query: string, group: string, ttl: number, force = false): Observable<SanityAnswer<T> | null> {
    // Clearing starts at the call, not at the subscription, and a second subscription waits for
    // the same promise instead of clearing again.
    const cleared = force ? this.cache.clearGroup(group) : Promise.resolve();
    return defer(() => from(cleared)).pipe(
      switchMap(() => this.cache.loadFromObservable(query, this.fetch<T>(query), group, ttl)),
      catchError((error: unknown) => {
        // This also catches a failed clearing. The getters turn the null into `undefined`, so
        // their callers cannot tell a failure from absent content.
        console.error('Error in Sanity HTTP Request:', error);
        return of(null);
      }),
    );
  }

  private fetch<T>(query: string): Observable<SanityAnswer<T>> {
    const { scheme, projectId, apiHost, dataset, token } = this.environment.sanity;
    const url = `${scheme}://${projectId}.${apiHost}/${API_VERSION}/data/query/${dataset}`;
    const headers = new HttpHeaders({ 'Content-Type': 'application/json', Authorization: `Bearer ${token}` });
    // Angular sends nothing until this observable is subscribed to, so building it ahead of the
    // cache lookup costs no request.
    return this.http.post<SanityAnswer<T>>(url, { query }, { headers });
  }
}
