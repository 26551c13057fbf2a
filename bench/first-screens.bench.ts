import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  heapAfterGarbageCollection,
  median,
  round1,
  summarize,
  type BenchContext,
  type BenchFigures,
} from '../e2e/support/bench';

/**
 * The first screens of the app as a phone loads them: Chromium's CPU slowed down 4 times and a
 * mobile network, a fresh browser context for every run. Paint, layout-shift and long-task figures
 * come from PerformanceObserver in the page, requests and bytes from the DevTools protocol.
 *
 * The floor (bench/floor/, a bare Angular + Ionic tabs app of the same versions) is loaded the
 * same way in every round, before the app's screens, and each screen's largest paint, blocking
 * time and what it fetched before its largest paint are also given as ratios to the floor's of
 * the same round.
 *
 * A new screen is a row of SCREENS; its own figures come from `figures`, and elements whose first
 * paint is timed from `watch`.
 */
export const name = 'first screens';

/** Rounds of loads (each screen once per round); KAVENTO_BENCH_RUNS asks for more. */
const RUNS = Math.max(1, Number(process.env['KAVENTO_BENCH_RUNS']) || 3);
const CPU_SLOWDOWN = 4;
/** About 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** A screen has settled when no request has been open for this long. */
const QUIET_MS = 2000;
const SETTLE_TIMEOUT_MS = 60_000;

/** A task this long blocks input; the blocking time sums what the long tasks take beyond it. */
const BLOCKING_MS = 50;

/** What one load of a screen saw, for the figures of its row. */
export interface ScreenLoad {
  page: Page;
  /** Every request of the load, in the order sent. */
  requests: RequestRecord[];
  /** First paint of each watched element, in ms from the navigation's start (NaN: never). */
  painted: Record<string, number>;
}

export interface RequestRecord {
  url: string;
  type: string;
  /** Bytes on the wire, headers included (compressed when the server compressed). */
  transferred: number;
  /** Bytes of the body on the wire, without the headers. */
  body: number;
  failed: boolean;
  /** When it was sent and when it ended (ms of the protocol's clock; NaN: still open). */
  sentAt: number;
  endedAt: number;
  /** The body's bytes by time of arrival (ms of the protocol's clock). */
  chunks: Array<{ at: number; bytes: number }>;
}

/** An element whose first paint is timed: present, with a box, visible and, if asked, with text. */
export interface WatchedElement {
  selector: string;
  withText?: boolean;
}

/** The tabs with a button, by their page's source file. */
const TAB_PAGES: Record<string, string> = {
  news: 'src/app/news/news-feed-tabs/news-feed-tabs.page.ts',
  kurse: 'src/app/coins/coin-list/coin-list.page.ts',
  portfolio: 'src/app/coins/coin-portfolio/coin-portfolio.page.ts',
  podcast: 'src/app/podcast/podcast-tabs/podcast-tabs.page.ts',
  more: 'src/app/more/more.page.ts',
};

export interface FirstScreen {
  path: string;
  /** The row's name in the table; the path when not given. */
  label?: string;
  /** The floor instead of the app. */
  floor?: boolean;
  /** The tab the screen belongs to (a key of TAB_PAGES): its page may be fetched before its largest paint. */
  tab?: string;
  /** The screen draws a chart: chart.js may be fetched before its largest paint. */
  chart?: boolean;
  watch?: Record<string, WatchedElement>;
  /** Before every run (a stand-in setting, say); `tearDown` undoes it after the last run. */
  setUp?(context: BenchContext): Promise<void>;
  tearDown?(context: BenchContext): Promise<void>;
  /** The settled screen's own figures of one run. */
  figures?(load: ScreenLoad): Promise<Record<string, number>> | Record<string, number>;
}

const TAB_BAR: WatchedElement = { selector: 'ion-tab-bar' };

/** The home feed on the first slide of the news tab. */
const HOME_FEED = 'app-news-feed-tabs .slider > .slide:first-child app-news-feed';

/** The news tab's own figures: its teasers, how their pictures load, and no category asked for yet. */
async function newsFigures({ page, requests, painted }: ScreenLoad): Promise<Record<string, number>> {
  const pictures = await page.evaluate(
    (feed) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(`${feed} .post-item-picture img`)).map((image) => ({
        high: image.getAttribute('fetchpriority') === 'high',
        lazy: image.loading === 'lazy',
      })),
    HOME_FEED,
  );
  const graphQL = requests.filter((request) => request.url.endsWith('/kvtogql'));
  return {
    'ten teasers painted ms': painted['tenth teaser'],
    'first teaser picture at high priority (1 = yes)': pictures[0]?.high ? 1 : 0,
    'later teaser pictures not lazy': pictures.slice(1).filter((picture) => !picture.lazy).length,
    'publisher requests': graphQL.length,
    'video requests': requests.filter((request) => request.type === 'Media' && request.url.includes('/files/')).length,
  };
}

export const SCREENS: FirstScreen[] = [
  {
    label: 'floor',
    floor: true,
    path: '/tabs/tab1',
    watch: { 'tab bar': TAB_BAR, content: { selector: 'app-tab1 h1', withText: true } },
  },
  {
    path: '/tabs/news',
    tab: 'news',
    watch: {
      'tab bar': TAB_BAR,
      'tenth teaser': { selector: `${HOME_FEED} app-post-item:nth-of-type(10) .post-item-title`, withText: true },
    },
    figures: newsFigures,
  },
  {
    path: '/news/bitcoin-kurs-springt-ueber-die-marke-von-100-000-us-dollar-1001',
    watch: { 'article body': { selector: 'app-news-details [data-section="text"]', withText: true } },
    figures: ({ painted }) => ({ 'article body painted ms': painted['article body'] }),
  },
  {
    path: '/tabs/podcast',
    tab: 'podcast',
    watch: {
      'tab bar': TAB_BAR,
      'first player': { selector: 'app-podcast .slide app-audio-player .title', withText: true },
    },
    // Three feeds of 500 episodes each.
    setUp: ({ services }) => services.setFeedSize(500),
    tearDown: ({ services }) => services.setFeedSize(null),
    figures: async ({ page, requests, painted }) => {
      const parses = await page.evaluate(() =>
        performance.getEntriesByName('rss-feed-parse').map((entry) => entry.duration),
      );
      return {
        'feed requests': requests.filter((request) => request.url.includes('/feed/mp3')).length,
        'feed parses': parses.length,
        'feed parsing ms': parses.reduce((sum, duration) => sum + duration, 0),
        'first player painted ms': painted['first player'],
        'first player / tab bar': painted['first player'] / painted['tab bar'],
      };
    },
  },
  {
    path: '/tabs/kurse',
    tab: 'kurse',
    watch: {
      'tab bar': TAB_BAR,
      'first coin': { selector: 'app-coin-list .coin-row .coin-name', withText: true },
      'first price line': { selector: 'app-coin-list .coin-row app-sparkline' },
    },
  },
  {
    path: '/kurs/bitcoin',
    chart: true,
    watch: { 'coin name': { selector: 'app-coin-details .price-header .coin-line span', withText: true } },
  },
];

/** Installed before the app's own scripts: collects paints, layout shifts and long tasks. */
function observeScreen({ watch, blockingMs }: { watch: Record<string, WatchedElement>; blockingMs: number }): void {
  const seen = {
    fcp: Number.NaN,
    lcp: Number.NaN,
    cls: 0,
    longTaskMs: 0,
    longTasks: 0,
    blockingMs: 0,
    painted: {} as Record<string, number>,
  };
  (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) {
      seen.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) {
      seen.lcp = last.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Cumulative layout shift: the largest session window (gaps under 1 s, at most 5 s long).
  let windowValue = 0;
  let windowStart = 0;
  let lastShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (entry.hadRecentInput) {
        continue;
      }
      if (windowValue && (entry.startTime - lastShift > 1000 || entry.startTime - windowStart > 5000)) {
        windowValue = 0;
      }
      if (!windowValue) {
        windowStart = entry.startTime;
      }
      windowValue += entry.value;
      lastShift = entry.startTime;
      seen.cls = Math.max(seen.cls, windowValue);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.longTaskMs += entry.duration;
      seen.longTasks++;
      seen.blockingMs += Math.max(0, entry.duration - blockingMs);
    }
  }).observe({ type: 'longtask', buffered: true });

  const pending = new Map(Object.entries(watch));
  const check = () => {
    for (const [label, { selector, withText }] of pending) {
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      if (
        element &&
        box &&
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(element).visibility !== 'hidden' &&
        (!withText || (element.textContent ?? '').trim() !== '')
      ) {
        seen.painted[label] = performance.now();
        pending.delete(label);
      }
    }
    if (pending.size) {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** Records every request of a page through the DevTools protocol. */
function recordRequests(cdp: CDPSession): {
  requests: RequestRecord[];
  open: Set<string>;
  lastActivity: () => number;
  /** Wall-clock ms (as the page's performance.timeOrigin) minus the protocol's clock in ms. */
  clockOffset: () => number;
} {
  const requests: RequestRecord[] = [];
  const byId = new Map<string, RequestRecord>();
  const open = new Set<string>();
  let last = Date.now();
  let clockOffset = Number.NaN;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (Number.isNaN(clockOffset)) {
      clockOffset = event.wallTime * 1000 - event.timestamp * 1000;
    }
    // A redirect reuses the id: the earlier hop stays in the list as it was.
    const record: RequestRecord = {
      url: event.request.url,
      type: event.type ?? 'Other',
      transferred: 0,
      body: 0,
      failed: false,
      sentAt: event.timestamp * 1000,
      endedAt: Number.NaN,
      chunks: [],
    };
    requests.push(record);
    byId.set(event.requestId, record);
    open.add(event.requestId);
    last = Date.now();
  });
  cdp.on('Network.dataReceived', (event) => {
    const record = byId.get(event.requestId);
    if (record) {
      record.body += event.encodedDataLength;
      record.chunks.push({ at: event.timestamp * 1000, bytes: event.encodedDataLength });
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const record = byId.get(event.requestId);
    if (record) {
      record.transferred = event.encodedDataLength;
      record.endedAt = event.timestamp * 1000;
    }
    open.delete(event.requestId);
    last = Date.now();
  });
  cdp.on('Network.loadingFailed', (event) => {
    const record = byId.get(event.requestId);
    if (record) {
      record.failed = true;
      record.endedAt = event.timestamp * 1000;
    }
    open.delete(event.requestId);
    last = Date.now();
  });
  return { requests, open, lastActivity: () => last, clockOffset: () => clockOffset };
}

/**
 * How many waves the scripts came in: a script asked for only after another one had arrived
 * belongs to the wave after that one's; scripts asked for together form one wave.
 */
export function scriptWaves(scripts: RequestRecord[]): number {
  const waves = new Map<RequestRecord, number>();
  for (const script of [...scripts].sort((first, second) => first.sentAt - second.sentAt)) {
    const arrivedBefore = [...waves].filter(([other]) => other.endedAt <= script.sentAt).map(([, wave]) => wave);
    waves.set(script, 1 + Math.max(0, ...arrivedBefore));
  }
  return Math.max(0, ...waves.values());
}

/** Bytes of a request on the wire up to a moment: all of them once it has ended, else its body so far. */
function bytesUpTo(request: RequestRecord, moment: number): number {
  if (request.endedAt <= moment) {
    return request.transferred;
  }
  return request.chunks.filter((chunk) => chunk.at <= moment).reduce((sum, chunk) => sum + chunk.bytes, 0);
}

/**
 * The files of the first load before any lazy route: index.html, what it names, and every
 * script those import statically (a dynamic import() starts a lazy chunk).
 */
async function initialFiles(appUrl: string): Promise<Set<string>> {
  const files = new Set<string>(['/']);
  const html = await (await fetch(new URL('/', appUrl))).text();
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (queue.length) {
    const file = new URL(queue.shift() as string, appUrl).pathname;
    if (files.has(file)) {
      continue;
    }
    files.add(file);
    if (file.endsWith('.js')) {
      const script = await (await fetch(new URL(file, appUrl))).text();
      for (const match of script.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.\/[\w.-]+\.js)["']/g)) {
        queue.push(new URL(match[1], new URL(file, appUrl)).pathname);
      }
    }
  }
  return files;
}

/** The source files of a built script, from its source map (the local build has them); cached by address. */
const scriptSources = new Map<string, Promise<string[]>>();
function sourcesOf(url: string): Promise<string[]> {
  let sources = scriptSources.get(url);
  if (!sources) {
    sources = fetch(`${url}.map`)
      .then((answer) => (answer.ok ? (answer.json() as Promise<{ sources?: string[] }>) : { sources: [] }))
      .then((map) => map.sources ?? [])
      .catch(() => []);
    scriptSources.set(url, sources);
  }
  return sources;
}

/** What the scripts fetched before the largest paint hold that the screen does not need. */
async function unneededModules(
  screen: FirstScreen,
  scripts: RequestRecord[],
): Promise<{ otherTabs: number; chartJs: number }> {
  const sources = new Set((await Promise.all(scripts.map((script) => sourcesOf(script.url)))).flat());
  const has = (file: string) => [...sources].some((source) => source.endsWith(file));
  return {
    otherTabs: Object.entries(TAB_PAGES).filter(([tab, page]) => tab !== screen.tab && has(page)).length,
    chartJs: screen.chart ? 0 : [...sources].some((source) => source.includes('node_modules/chart.js/')) ? 1 : 0,
  };
}

async function waitUntilSettled(
  page: Page,
  network: ReturnType<typeof recordRequests>,
  watch: Record<string, WatchedElement>,
): Promise<void> {
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  const watched = Object.keys(watch).length;
  while (Date.now() < deadline) {
    const painted = await page.evaluate(
      () => Object.keys((window as unknown as { __firstScreen: { painted: object } }).__firstScreen.painted).length,
    );
    if (painted >= watched && network.open.size === 0 && Date.now() - network.lastActivity() >= QUIET_MS) {
      return;
    }
    await page.waitForTimeout(250);
  }
}

/** Where a screen is served, and the files of that app's first load before any lazy route. */
interface Served {
  url: string;
  initial: Set<string>;
}

async function loadOnce(
  browser: Browser,
  context: BenchContext,
  screen: FirstScreen,
  served: Served,
): Promise<Record<string, number>> {
  const origin = context.page.context();
  const browserContext = await browser.newContext({
    baseURL: served.url,
    locale: 'de-DE',
    viewport: origin.pages()[0]?.viewportSize() ?? { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  try {
    const page = await browserContext.newPage();
    const watch = screen.watch ?? {};
    // The bench is compiled keeping function names, through a helper that the page lacks.
    await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await page.addInitScript(observeScreen, { watch, blockingMs: BLOCKING_MS });
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const network = recordRequests(cdp);

    await page.goto(screen.path, { waitUntil: 'commit' });
    await waitUntilSettled(page, network, watch);
    const { seen, timeOrigin } = await page.evaluate(() => ({
      seen: (
        window as unknown as {
          __firstScreen: {
            fcp: number;
            lcp: number;
            cls: number;
            longTaskMs: number;
            longTasks: number;
            blockingMs: number;
            painted: Record<string, number>;
          };
        }
      ).__firstScreen,
      timeOrigin: performance.timeOrigin,
    }));
    const painted = Object.fromEntries(Object.keys(watch).map((label) => [label, seen.painted[label] ?? Number.NaN]));
    const appOrigin = new URL(served.url).origin;
    const fromApp = network.requests.filter((request) => request.url.startsWith(appOrigin));
    const scripts = network.requests.filter((request) => request.type === 'Script');
    const initialFiles = fromApp.filter(
      (request) => request.type === 'Document' || served.initial.has(new URL(request.url).pathname),
    );
    const sum = (records: RequestRecord[], field: 'transferred' | 'body') =>
      records.reduce((total, request) => total + request[field], 0) / 1024;
    // The largest paint on the protocol's clock.
    const largestPaintAt = timeOrigin + seen.lcp - network.clockOffset();
    const beforeLargestPaint = network.requests.filter((request) => request.sentAt <= largestPaintAt);
    const scriptsBeforeLargestPaint = beforeLargestPaint.filter((request) => request.type === 'Script');
    const unneeded = screen.floor ? undefined : await unneededModules(screen, scriptsBeforeLargestPaint);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const figures: Record<string, number> = {
      'first contentful paint ms': seen.fcp,
      'largest contentful paint ms': seen.lcp,
      'blocking time ms': seen.blockingMs,
      'layout shift (CLS)': seen.cls,
      'long tasks, sum ms': seen.longTaskMs,
      'long tasks': seen.longTasks,
      ...Object.fromEntries(Object.entries(painted).map(([label, time]) => [`${label} painted ms`, time])),
      requests: network.requests.length,
      'transferred KB': sum(network.requests, 'transferred'),
      'scripts loaded': scripts.length,
      'scripts KB': sum(scripts, 'transferred'),
      'requests before largest paint': beforeLargestPaint.length,
      'KB before largest paint':
        network.requests.reduce((total, request) => total + bytesUpTo(request, largestPaintAt), 0) / 1024,
      'scripts before largest paint': scriptsBeforeLargestPaint.length,
      'script waves before largest paint': scriptWaves(scriptsBeforeLargestPaint),
      ...(unneeded
        ? {
            "other tabs' pages before largest paint": unneeded.otherTabs,
            'chart.js before largest paint (1 = yes)': unneeded.chartJs,
          }
        : {}),
      'transfer before the first lazy route KB': sum(initialFiles, 'transferred'),
      'transfer before the first lazy route, bodies only KB': sum(initialFiles, 'body'),
      ...(screen.figures ? await screen.figures({ page, requests: network.requests, painted }) : {}),
      'JS heap after GC MB': await heapAfterGarbageCollection(page),
    };
    await cdp.detach();
    return figures;
  } finally {
    await browserContext.close();
  }
}

/** The tab buttons, each with the address it opens. */
const TABS: Array<[label: string, path: string]> = [
  ['Kurse', '/tabs/kurse'],
  ['Portfolio', '/tabs/portfolio'],
  ['Podcast', '/tabs/podcast'],
  ['Mehr', '/tabs/more'],
  ['News', '/tabs/news'],
];

/** The JS heap after a garbage collection once every tab has been opened (no slowdown). */
async function heapAfterEveryTab(browser: Browser, context: BenchContext): Promise<number> {
  const browserContext = await browser.newContext({ baseURL: context.appUrl, viewport: { width: 390, height: 844 } });
  try {
    const page = await browserContext.newPage();
    await page.goto('/tabs/news');
    for (const [label, path] of TABS) {
      await page.locator('ion-tab-button').filter({ hasText: label }).click();
      await page.waitForURL(`**${path}`);
      await page.waitForTimeout(QUIET_MS);
    }
    return await heapAfterGarbageCollection(page);
  } finally {
    await browserContext.close();
  }
}

/** The figures compared with the floor's of the same round, by the name of the ratio. */
const RATIOS: Array<[ratio: string, figure: string]> = [
  ['largest paint / floor', 'largest contentful paint ms'],
  ['blocking time / floor', 'blocking time ms'],
  ['KB before largest paint / floor', 'KB before largest paint'],
  ['requests before largest paint / floor', 'requests before largest paint'],
];

/** The goals against the floor: how far a screen may go, from the floor's figure. */
const LARGEST_PAINT_GOAL = (floor: number) => 1.35 * floor;
const BLOCKING_TIME_GOAL = (floor: number) => 2 * floor + 200;
const INITIAL_TRANSFER_GOAL = 1.3;

const ratioText = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');

export async function run(context: BenchContext): Promise<BenchFigures> {
  const browser = context.page.context().browser();
  if (!browser) {
    throw new Error('The first-screens case needs a launched browser');
  }
  const floorUrl = await context.floorUrl();
  const served = {
    app: { url: context.appUrl, initial: await initialFiles(context.appUrl) },
    floor: { url: floorUrl, initial: await initialFiles(floorUrl) },
  };
  const figures: BenchFigures = {
    [`rounds, each screen once (CPU ${CPU_SLOWDOWN}x slower, ${round1((MOBILE_NETWORK.downloadThroughput * 8) / 1048576)} Mbit/s, ${MOBILE_NETWORK.latency} ms)`]:
      RUNS,
  };
  // Round by round, so that the floor and the screens of one round meet the same load of the machine.
  const runs = new Map<FirstScreen, Record<string, number>[]>(SCREENS.map((screen) => [screen, []]));
  for (let round = 0; round < RUNS; round++) {
    for (const screen of SCREENS) {
      try {
        await screen.setUp?.(context);
        runs.get(screen)?.push(await loadOnce(browser, context, screen, screen.floor ? served.floor : served.app));
      } finally {
        await screen.tearDown?.(context);
      }
    }
  }
  const floorRuns = runs.get(SCREENS.find((screen) => screen.floor) as FirstScreen) ?? [];
  const medianOf = (list: Record<string, number>[], figure: string) => median(list.map((run) => run[figure]));
  for (const screen of SCREENS) {
    const label = screen.label ?? screen.path;
    const screenRuns = runs.get(screen) ?? [];
    for (const [figure, value] of Object.entries(summarize(screenRuns))) {
      figures[`${label}: ${figure}`] = value;
    }
    if (screen.floor) {
      continue;
    }
    for (const [ratio, figure] of RATIOS) {
      const values = screenRuns
        .map((run, round) => run[figure] / floorRuns[round][figure])
        .filter((value) => Number.isFinite(value));
      figures[`${label}: ${ratio}`] = values.length
        ? `${ratioText(median(values))} (${ratioText(Math.min(...values))}-${ratioText(Math.max(...values))})`
        : 'n/a';
    }
    const floorPaint = medianOf(floorRuns, 'largest contentful paint ms');
    const floorBlocking = medianOf(floorRuns, 'blocking time ms');
    const paint = medianOf(screenRuns, 'largest contentful paint ms');
    const blocking = medianOf(screenRuns, 'blocking time ms');
    figures[`${label}: largest paint goal, at most 1.35 × floor`] =
      `${Math.round(paint)} of ${Math.round(LARGEST_PAINT_GOAL(floorPaint))} ms (${paint <= LARGEST_PAINT_GOAL(floorPaint) ? 'met' : 'missed'})`;
    figures[`${label}: blocking time goal, at most 2 × floor + 200 ms`] =
      `${Math.round(blocking)} of ${Math.round(BLOCKING_TIME_GOAL(floorBlocking))} ms (${blocking <= BLOCKING_TIME_GOAL(floorBlocking) ? 'met' : 'missed'})`;
  }
  // The first load of an app's screen fetches the same initial files, whichever screen it is.
  const initialFigure = 'transfer before the first lazy route KB';
  const appInitial = median(
    SCREENS.filter((screen) => !screen.floor).flatMap((screen) =>
      (runs.get(screen) ?? []).map((run) => run[initialFigure]),
    ),
  );
  const floorInitial = medianOf(floorRuns, initialFigure);
  figures['initial transfer before the first lazy route, app KB'] = round1(appInitial);
  figures['initial transfer before the first lazy route, floor KB'] = round1(floorInitial);
  figures['initial transfer / floor, goal at most 1.30'] =
    `${ratioText(appInitial / floorInitial)} (${appInitial / floorInitial <= INITIAL_TRANSFER_GOAL ? 'met' : 'missed'})`;

  const heaps: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    heaps.push(await heapAfterEveryTab(browser, context));
  }
  figures['JS heap after opening every tab, GC, MB'] = summarize(heaps.map((heap) => ({ heap })))['heap'];
  return figures;
}
