import { IonInfiniteScroll, IonRefresher } from '@ionic/angular';

/**
 * The pull-to-refresh indicator of a list, handed to its handler by a template reference
 * (`<ion-refresher #refresher (ionRefresh)="refresh(refresher)">`): a reload completes it.
 */
export type RefreshIndicator = Pick<IonRefresher, 'complete'>;

/**
 * The load-more indicator of a list, handed to its handler by a template reference
 * (`<ion-infinite-scroll #more (ionInfinite)="showMore(more)">`): a load completes it.
 */
export type LoadMoreIndicator = Pick<IonInfiniteScroll, 'complete'>;
