import { InjectionToken } from '@angular/core';

/**
 * Loads the code, beside the tab modules, that the tab bar and the first screens of the tabs draw
 * with: the screen framework's element bundles and the modules they load on an element's first use,
 * the same modules its element loader asks for, and the GraphQL transport of the feeds. A start on
 * another page (an article, a coin) has not needed all of them, and without a connection a tab
 * whose code is missing stays blank. Tests provide a fake.
 */
export const TAB_SCREEN_CODE = new InjectionToken<() => Promise<unknown>>('TabScreenCode', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([
      // The tab bar and its buttons; the badge and the thumbnail.
      import('@ionic/core/dist/esm/ion-tab-bar_2.entry.js'),
      import('@ionic/core/dist/esm/ion-avatar_3.entry.js'),
      // Headers, content, footers, buttons, icons, lists and items.
      import('@ionic/core/dist/esm/ion-app_8.entry.js'),
      import('@ionic/core/dist/esm/ion-button_2.entry.js'),
      import('@ionic/core/dist/esm/ion-item_8.entry.js'),
      // Pull to refresh, paging, spinners.
      import('@ionic/core/dist/esm/ion-refresher_2.entry.js'),
      import('@ionic/core/dist/esm/ion-infinite-scroll_2.entry.js'),
      import('@ionic/core/dist/esm/ion-spinner.entry.js'),
      // The coin list's segments, the cards and grids, the players' ranges, the portfolio's sheets.
      import('@ionic/core/dist/esm/ion-segment_2.entry.js'),
      import('@ionic/core/dist/esm/ion-card_5.entry.js'),
      import('@ionic/core/dist/esm/ion-col_3.entry.js'),
      import('@ionic/core/dist/esm/ion-range.entry.js'),
      import('@ionic/core/dist/esm/ion-modal.entry.js'),
      import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
      // The gestures that pull to refresh, the segments and the ranges load when they are first drawn.
      import('@ionic/core/dist/esm/index-Bck1OwMs.js'),
      import('graphql-request'),
    ]),
});
