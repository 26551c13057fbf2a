import type { Page } from '@playwright/test';

import { CHANNELS, feedXml } from '../local-services/fixtures/podcasts/feeds';
import { newestFirst } from '../src/app/podcast/services/episode-order';
import { parseRssFeed } from '../src/app/podcast/services/rss-feed.parser';

export const name = 'podcast';

interface BenchContext {
  page: Page;
  appUrl: string;
  services: unknown;
}

const ITEMS_PER_FEED = 500;
const PARSE_ROUNDS = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Parsing and merging three feeds of 500 items, as the feed reader does on every call. */
function parseAndMerge(): { medianMs: number; episodes: number } {
  const feeds = CHANNELS.map((channel) =>
    feedXml({ ...channel, count: ITEMS_PER_FEED }, (host) => `http://${host}:8787`, 'podcasts.localhost'),
  );
  const times: number[] = [];
  let episodes = 0;
  for (let round = 0; round < PARSE_ROUNDS; round++) {
    const started = performance.now();
    const merged = newestFirst(feeds.flatMap((text) => parseRssFeed(text).rss.channel.item));
    times.push(performance.now() - started);
    episodes = merged.length;
  }
  return { medianMs: median(times), episodes };
}

/** The podcast tab from navigation to its first player and to the first 20 rendered players. */
async function firstRender(page: Page, appUrl: string): Promise<{ firstPlayerMs: number; twentyPlayersMs: number }> {
  const started = Date.now();
  await page.goto(new URL('/tabs/podcast', appUrl).toString());
  const players = page.locator('app-podcast .slide').first().locator('app-audio-player');
  await players.first().locator('.title').waitFor();
  const firstPlayerMs = Date.now() - started;
  await players.nth(19).locator('.title').waitFor();
  return { firstPlayerMs, twentyPlayersMs: Date.now() - started };
}

export async function run({ page, appUrl }: BenchContext): Promise<Record<string, number>> {
  const parsing = parseAndMerge();
  const render = await firstRender(page, appUrl);
  return {
    parseAndMerge3x500Ms: Math.round(parsing.medianMs * 10) / 10,
    mergedEpisodes: parsing.episodes,
    tabFirstPlayerMs: render.firstPlayerMs,
    tabTwentyPlayersMs: render.twentyPlayersMs,
  };
}
