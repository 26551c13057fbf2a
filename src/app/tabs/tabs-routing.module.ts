import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'news',
        title: 'NewsTab',
        loadChildren: () =>
          import('../news/news-feed-tabs/news-feed-tabs.module').then((m) => m.NewsFeedTabsPageRoutingModule),
      },
      {
        path: 'plus',
        title: 'PlusTab',
        loadChildren: () => import('../news/plus-feed/plus-feed.module').then((m) => m.PlusFeedPageRoutingModule),
      },
      {
        path: 'kurse',
        title: 'CoinsTab',
        loadChildren: () => import('../coins/coin-list/coin-list.module').then((m) => m.CoinListPageModule),
      },
      {
        path: 'portfolio',
        title: 'PortfolioTab',
        loadChildren: () =>
          import('../portfolio/coin-portfolio/coin-portfolio.module').then((m) => m.CoinPortfolioPageModule),
      },
      {
        path: 'podcast',
        title: 'PodcastTab',
        loadChildren: () => import('../podcast/podcast-tabs/podcast-tabs.module').then((m) => m.PodcastTabsPageModule),
      },
      {
        path: 'more',
        title: 'MoreTab',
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
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
