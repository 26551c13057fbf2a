/*
 * Maps the addresses below /tabs to the tab modules and makes TabsPage the frame they are drawn
 * in. Each tab module sits behind a dynamic import, so it is fetched on the first visit, or
 * earlier when its route carries the PRELOAD_TAB flag that TabPreloadingStrategy checks. Both
 * empty paths redirect to /tabs/news, which makes the news feed the default tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PRELOAD_TAB } from './tab-preloading.strategy';
import { TabsPage } from './tabs.page';

/** The tab shell and its tabs, under the root route "". */
export const tabRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'news',
        data: { [PRELOAD_TAB]: true },
        title: 'NewsTab',
        loadChildren: () =>
          import('../news/news-feed-tabs/news-feed-tabs.module').then((m) => m.NewsFeedTabsPageRoutingModule),
      },
      {
        path: 'plus',
        title: 'PlusTab',
        // Without the PRELOAD_TAB flag the strategy answers EMPTY for this route, so the module is
        // fetched when the tab is first opened.
        loadChildren: () => import('../news/plus-feed/plus-feed.module').then((m) => m.PlusFeedPageRoutingModule),
      },
      {
        path: 'kurse',
        data: { [PRELOAD_TAB]: true },
        title: 'CoinsTab',
        loadChildren: () => import('../coins/coin-list/coin-list.module').then((m) => m.CoinListPageModule),
      },
      {
        path: 'portfolio',
        data: { [PRELOAD_TAB]: true },
        title: 'PortfolioTab',
        loadChildren: () =>
          import('../coins/coin-portfolio/coin-portfolio.module').then((m) => m.CoinPortfolioPageModule),
      },
      {
        path: 'podcast',
        data: { [PRELOAD_TAB]: true },
        title: 'PodcastTab',
        loadChildren: () => import('../podcast/podcast-tabs/podcast-tabs.module').then((m) => m.PodcastTabsPageModule),
      },
      {
        path: 'more',
        data: { [PRELOAD_TAB]: true },
        title: 'MoreTab',
        // The flag does not depend on the platform: the module is fetched ahead on Android too,
        // where TabsPage sets hideMoreTab.
        loadChildren: () => import('../more/more.module').then((m) => m.MorePageModule),
      },
      {
        path: '',
        redirectTo: '/tabs/news',
        pathMatch: 'full',
      },
    ],
  },
  {
    path: '',
    redirectTo: '/tabs/news',
    pathMatch: 'full',
  },
];

@NgModule({
  imports: [RouterModule.forChild(tabRoutes)],
})
export class TabsPageRoutingModule {}
