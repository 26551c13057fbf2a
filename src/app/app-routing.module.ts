/*
 * Maps in-app paths to page modules that are loaded separately from the start code, and hands the
 * table to the root router. When a row's guard or child routes do not fit an address, the router
 * goes on to the next row, so rows with a shared prefix and the two empty paths depend on their
 * position. The paths kurse and podcast only redirect into the tab shell.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { tabAddress } from './tabs/tab-address';
import { PRELOAD_TAB, TabPreloadingStrategy } from './tabs/tab-preloading.strategy';

/**
 * Every in-app path. The first matching row wins; a path without a row goes to "error". The
 * account area's pages ("/portfolio", "/newsletter", "/preferences") are children of the last
 * empty path, so every row above takes precedence over them. The tab shell's module is fetched in
 * the background after the first screen (and its tabs after it), wherever the app was started.
 */
export const routes: Routes = [
  {
    path: '',
    title: 'NewsFeedTabsPageRedirect',
    canMatch: [tabAddress],
    data: { [PRELOAD_TAB]: true },
    // An empty path without pathMatch 'full' is a prefix of every address, so tabAddress decides
    // whether this row takes it. When the guard gives false, the router tries the rows below;
    // without the guard, every address would enter the tab shell first.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'search',
    title: 'SearchPage',
    loadChildren: () => import('./news/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'news/:slug',
    title: 'NewsDetailsPage',
    // Seven rows load this same module and all name their last parameter slug, so renaming it
    // means changing all of them together with the code that reads it.
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'newsticker/:slug',
    title: 'NewsDetailsPage',
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'schlagzeilen/:slug',
    title: 'NewsDetailsPage',
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'videos/:slug',
    title: 'NewsDetailsPage',
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'podcast/:slug',
    title: 'PodcastDetailsPage',
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'videos/:category/:slug',
    title: 'NewsDetailsPage',
    // For videos/sport/abc-12 the router first tries videos/:slug with slug = sport. It comes to
    // this row only if the module has no child route for the leftover abc-12; here category is
    // sport and slug is abc-12.
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'event/:slug',
    title: 'NewsDetailsPage',
    loadChildren: () => import('./news/news-details/news-details.module').then((m) => m.NewsDetailsPageModule),
  },
  {
    path: 'settings',
    title: 'SettingsPage',
    loadChildren: () => import('./settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'bookmarks',
    title: 'NewsBookmarksPage',
    loadChildren: () => import('./news/news-bookmarks/news-bookmarks.module').then((m) => m.NewsBookmarksPageModule),
  },
  {
    path: 'kurs/:coinId',
    title: 'CoinsDetailsPage',
    loadChildren: () => import('./coins/coin-details/coin-details.module').then((m) => m.CoinDetailsPageModule),
  },
  {
    path: 'portfolio/:portfolioId/:coinId',
    title: 'PortfolioDetailsPage',
    // /portfolio/p1/bitcoin gives portfolioId p1 and coinId bitcoin; the row
    // kurs/:coinId/:portfolioId has the two the other way round. /portfolio alone is too short to
    // match here and falls through to the account area.
    loadChildren: () => import('./coins/coin-details/coin-details.module').then((m) => m.CoinDetailsPageModule),
  },
  {
    path: 'kurse',
    title: 'CoinsPage',
    redirectTo: '/tabs/kurse',
    pathMatch: 'full',
  },
  {
    path: 'coins',
    title: 'CoinsPage',
    // Also a prefix of coins/portfolio and coins/search. The router enters this module first and
    // reaches those rows only if no route inside it fits the rest, so a parameter or wildcard
    // route added there could hide them.
    loadChildren: () => import('./coins/coin-tabs/coin-tabs.module').then((m) => m.CoinTabsPageModule),
  },
  {
    path: 'coins/portfolio',
    title: 'PortfolioPage',
    loadChildren: () => import('./coins/coin-portfolio/coin-portfolio.module').then((m) => m.CoinPortfolioPageModule),
  },
  {
    path: 'coins/portfolio/transaction/add/:portfolioId',
    title: 'PortfolioAddTransactionPage',
    loadChildren: () =>
      import('./coins/coin-portfolio-transaction-add/coin-portfolio-transaction-add.module').then(
        (m) => m.CoinPortfolioTransactionAddPageModule,
      ),
  },
  {
    path: 'coins/portfolio/transaction/edit/:transactionId',
    title: 'PortfolioEditTransactionPage',
    loadChildren: () =>
      import('./coins/coin-portfolio-transaction-add/coin-portfolio-transaction-add.module').then(
        (m) => m.CoinPortfolioTransactionAddPageModule,
      ),
  },
  {
    path: 'kurs/:coinId/:portfolioId',
    title: 'CoinTransactionsPage',
    loadChildren: () => import('./coins/coin-details/coin-details.module').then((m) => m.CoinDetailsPageModule),
  },
  {
    path: 'coins/search',
    title: 'CoinsSearchPage',
    loadChildren: () => import('./coins/coin-search/coin-search.module').then((m) => m.CoinSearchPageModule),
  },
  {
    path: 'podcast/channels',
    title: 'PodcastChannelsPage',
    loadChildren: () =>
      import('./podcast/podcast-channels/podcast-channels.module').then((m) => m.PodcastChannelsPageModule),
  },
  {
    path: 'podcast/list/:channelId',
    title: 'PodcastChannelsPage',
    loadChildren: () =>
      import('./podcast/podcast-overview/podcast-overview.module').then((m) => m.PodcastOverviewPageModule),
  },
  {
    path: 'podcast',
    title: 'PodcastTab',
    redirectTo: '/tabs/podcast',
    pathMatch: 'full',
  },
  {
    path: 'error',
    title: 'ErrorPage',
    loadChildren: () => import('./error/error.module').then((m) => m.ErrorPageModule),
  },
  {
    path: 'profile',
    title: 'ProfilePage',
    // /profile loads the user-profile module, while /user/profile further down loads
    // account/profile; go by the import, not by the title.
    loadChildren: () => import('./account/user-profile/user-profile.module').then((m) => m.UserProfilePageModule),
  },
  {
    path: 'news-feed-tabs',
    title: 'NewsFeedTabsPage',
    loadChildren: () => import('./news/news-feed-tabs/news-feed-tabs.module').then((m) => m.NewsFeedTabsPageModule),
  },
  {
    path: 'oauth/callback',
    title: 'OAuthCallbackPage',
    loadChildren: () => import('./oauth-callback/oauth-callback.module').then((m) => m.OauthCallbackPageModule),
  },
  {
    path: 'plus-feed',
    title: 'PlusTab',
    loadChildren: () => import('./news/plus-feed/plus-feed.module').then((m) => m.PlusFeedPageModule),
  },
  {
    path: 'more',
    title: 'MorePage',
    loadChildren: () => import('./more/more.module').then((m) => m.MorePageModule),
  },
  {
    path: 'user/profile',
    title: 'UserProfilePage',
    loadChildren: () => import('./account/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: '',
    // Fits every remaining address as a prefix, then looks for a child route; if none fits, the
    // wildcard below sends the address to the error page. Placed after the wildcard, this row
    // would never be reached.
    loadChildren: () => import('./account/user-area/user-area.module').then((m) => m.UserAreaPageModule),
  },
  {
    path: '**',
    title: 'NotFoundRedirect',
    redirectTo: 'error',
  },
];

/**
 * forRoot sets up the one root router, so it is called here only; a lazily loaded module registers
 * its routes with forChild.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: TabPreloadingStrategy,
      // A navigation that fails (its page's code cannot be fetched) is told to the user by the
      // navigation-failure notice; its promise then gives false instead of rejecting.
      resolveNavigationPromiseOnError: true,
    }),
  ],
})
export class AppRoutingModule {}
