import { Injector } from '@angular/core';

/** Sends a first screen's requests through the app's own clients. */
export type FirstScreenBegin = (injector: Injector) => Promise<void> | void;

export interface FirstScreenStart {
  /** The paths the screen starts on, without the leading "/". */
  paths: string[];
  /** The app's own files the screen fetches first: the page asks for them before any script. */
  assets?: string[];
  load(): Promise<FirstScreenBegin>;
}

/**
 * The first screens whose requests leave as the app boots. Each screen's code is a small module of
 * its own, so that its requests wait for nothing but the clients they go through; the build
 * preloads it, and the screen's assets, first for the paths of its row.
 */
export const FIRST_SCREEN_STARTS: FirstScreenStart[] = [
  {
    paths: ['', 'tabs', 'tabs/news'],
    load: () => import('./news/news-first-requests').then((module) => module.beginNewsScreen),
  },
  {
    paths: ['tabs/kurse'],
    load: () => import('./coins/coin-list/coin-list-first-requests').then((module) => module.beginCoinListScreen),
  },
  {
    paths: ['tabs/podcast'],
    assets: ['/assets/json/podcasts.json'],
    load: () => import('./podcast/podcast-first-requests').then((module) => module.beginPodcastScreen),
  },
];

/**
 * Sends the first requests of the screen the app starts on (a path without the leading "/"),
 * beside the page's code; the page takes their answers when it asks for the same.
 */
export async function requestFirstScreenData(injector: Injector, path: string): Promise<void> {
  const screen = FIRST_SCREEN_STARTS.find((candidate) => candidate.paths.includes(path.replace(/\/$/, '')));
  try {
    const begin = await screen?.load();
    await begin?.(injector);
  } catch (error) {
    console.error('First screen requests', error);
  }
}
