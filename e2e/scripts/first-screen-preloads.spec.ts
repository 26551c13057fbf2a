import { runInNewContext } from 'node:vm';

import { expect, test } from '@playwright/test';

import {
  addressPattern,
  drawnAtOnce,
  preloadScript,
  routeRows,
  startRows,
  type StartRoute,
} from '../../scripts/first-screen-preloads.mjs';

// The build step that preloads a start address's chunks. Plain Node tests; no browser is started.
// A test against a real build is in e2e/loading.spec.ts.

/** The hrefs the inline script adds for a page opened at a path under a base address. */
function preloadsFor(routes: StartRoute[], pathname: string, base = 'http://app.example/'): string[] {
  const added: string[] = [];
  const document = {
    baseURI: base,
    createElement: () => ({ rel: '', href: '' }),
    head: {
      appendChild: (link: { rel: string; href: string; as?: string; crossOrigin?: string }) =>
        added.push([link.rel, link.href, link.as, link.crossOrigin].filter(Boolean).join(' ')),
    },
  };
  runInNewContext(preloadScript(routes), { document, location: { pathname }, URL });
  return added;
}

test.describe('first-screen preloads', () => {
  for (const [address, path, matches] of [
    ['tabs/news', 'tabs/news', true],
    ['tabs/news', 'tabs/news/', true],
    ['tabs/news', 'tabs/newsletter', false],
    ['news/:slug', 'news/bitcoin-1001', true],
    ['news/:slug', 'news/bitcoin-1001/more', false],
    ['videos/:category/:slug', 'videos/kurz/clip', true],
    ['', '', true],
    ['', 'tabs', false],
  ] as const) {
    test(`the address "${address}" ${matches ? 'takes' : 'does not take'} the path "${path}"`, () => {
      expect(new RegExp(addressPattern(address)).test(path)).toBe(matches);
    });
  }

  test('a template draws its deferred blocks and its ng-templates later, an outlet template at once', () => {
    const drawn = drawnAtOnce(
      [
        '<ion-header></ion-header>',
        '@defer (when wanted) { <ion-modal>@if (a) { <ion-datetime></ion-datetime> }</ion-modal> } @placeholder { <ion-spinner></ion-spinner> }',
        '<app-near-viewport><ng-template><ion-range></ion-range><ng-template><ion-toast></ion-toast></ng-template></ng-template></app-near-viewport>',
        '<ng-container *ngTemplateOutlet="progress; context: {}"></ng-container>',
        '<ng-template #progress><ion-progress-bar></ion-progress-bar></ng-template>',
      ].join('\n'),
    );
    const tags = [...drawn.matchAll(/<(ion-[a-z-]+)/g)].map((match) => match[1]);
    expect(tags).toEqual(['ion-header', 'ion-spinner', 'ion-progress-bar']);
  });

  test('the rows of a route table name their module or where they lead', () => {
    const source = `[
      { path: '', canMatch: [tabAddress], loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
      { path: 'kurs/:coinId', title: 'CoinsDetailsPage', loadChildren: () =>
          import('./coins/coin-details/coin-details.module').then((m) => m.CoinDetailsPageModule) },
      { path: 'kurse', redirectTo: '/tabs/kurse', pathMatch: 'full' },
    ]`;
    expect(routeRows(source, 'src/app', '')).toEqual([
      { address: '', module: 'src/app/tabs/tabs.module.ts', redirect: undefined },
      { address: 'kurs/:coinId', module: 'src/app/coins/coin-details/coin-details.module.ts', redirect: undefined },
      { address: 'kurse', module: undefined, redirect: 'tabs/kurse' },
    ]);
    expect(
      routeRows("[{ path: 'news', loadChildren: () => import('../news/news.module') }]", 'src/app/tabs', 'tabs/'),
    ).toEqual([{ address: 'tabs/news', module: 'src/app/news/news.module.ts', redirect: undefined }]);
  });

  test("the first screens' rows name their paths, their assets and the module of their requests", () => {
    const source = `[
      { paths: ['', 'tabs/news'], load: () => import('./news/news-first-requests').then((m) => m.begin) },
      {
        paths: ['tabs/podcast'],
        assets: ['/assets/json/podcasts.json'],
        load: () => import('./podcast/podcast-first-requests').then((m) => m.begin),
      },
    ]`;
    expect(startRows(source, 'src/app')).toEqual([
      { paths: ['', 'tabs/news'], assets: [], module: 'src/app/news/news-first-requests.ts' },
      {
        paths: ['tabs/podcast'],
        assets: ['/assets/json/podcasts.json'],
        module: 'src/app/podcast/podcast-first-requests.ts',
      },
    ]);
  });

  test('the inline script preloads the assets, then the chunks in their order, of the first row that takes the start path', () => {
    const routes: StartRoute[] = [
      {
        address: 'podcast',
        pattern: addressPattern('podcast'),
        chunks: ['chunk-c.js', 'chunk-a.js'],
        assets: ['/list.json'],
      },
    ];
    expect(preloadsFor(routes, '/podcast')).toEqual([
      'preload /list.json fetch anonymous',
      'modulepreload chunk-c.js',
      'modulepreload chunk-a.js',
    ]);
  });

  test('the inline script preloads the chunks of the first row that takes the start path, under the base address', () => {
    const routes: StartRoute[] = [
      {
        address: 'kurs/:coinId',
        pattern: addressPattern('kurs/:coinId'),
        chunks: ['chunk-a.js', 'chunk-b.js'],
        assets: [],
      },
      { address: 'tabs/news', pattern: addressPattern('tabs/news'), chunks: ['chunk-b.js', 'chunk-c.js'], assets: [] },
      { address: '', pattern: addressPattern(''), chunks: ['chunk-c.js'], assets: [] },
    ];
    expect(preloadsFor(routes, '/kurs/bitcoin')).toEqual(['modulepreload chunk-a.js', 'modulepreload chunk-b.js']);
    expect(preloadsFor(routes, '/tabs/news')).toEqual(['modulepreload chunk-b.js', 'modulepreload chunk-c.js']);
    expect(preloadsFor(routes, '/')).toEqual(['modulepreload chunk-c.js']);
    expect(preloadsFor(routes, '/app/tabs/news', 'http://host.example/app/')).toEqual([
      'modulepreload chunk-b.js',
      'modulepreload chunk-c.js',
    ]);
    expect(preloadsFor(routes, '/impressum')).toEqual([]);
  });
});
