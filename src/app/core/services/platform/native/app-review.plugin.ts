import { registerPlugin } from '@capacitor/core';

/** The store's in-app review prompt of the native shell. */
export interface AppReviewPlugin {
  /** Asks the store to show its review prompt; the store decides whether it appears. */
  requestReview(): Promise<void>;
}

export const AppReview = registerPlugin<AppReviewPlugin>('AppReview');
