/*
 * Puts the portfolio, profile, newsletter and preferences pages inside the UserAreaPage frame as
 * its child routes. Each child loads its module on first visit and carries a title and the same
 * layout flag in its data. The bare path redirects to the portfolio.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserAreaPage } from './user-area.page';

/** Tells the pages inside the frame that they take their wide layout. */
const desktop = { isDesktop: true };

/**
 * The redirect needs pathMatch 'full', since an empty path is a prefix of every URL and would
 * otherwise catch the children too. Its target starts with a slash and is therefore resolved from
 * the root, not from this area.
 */
const routes: Routes = [
  {
    path: '',
    component: UserAreaPage,
    children: [
      { path: '', redirectTo: '/portfolio', pathMatch: 'full' },
      {
        path: 'portfolio',
        title: 'Portfolio | Mein Kavento',
        data: desktop,
        // The import runs only when the route is first activated or preloaded, which keeps the
        // page's code out of the initial bundle.
        loadChildren: () =>
          import('../../coins/coin-portfolio/coin-portfolio.module').then((m) => m.CoinPortfolioPageModule),
      },
      {
        path: 'profile',
        title: 'Profil | Mein Kavento',
        data: desktop,
        loadChildren: () => import('../profile/profile.module').then((m) => m.ProfilePageModule),
      },
      {
        path: 'newsletter',
        title: 'Newsletter | Mein Kavento',
        data: desktop,
        loadChildren: () => import('../newsletter/newsletter.module').then((m) => m.NewsletterPageModule),
      },
      {
        path: 'preferences',
        title: 'Preferences | Mein Kavento',
        data: desktop,
        loadChildren: () => import('../preferences/preferences.module').then((m) => m.PreferencesPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class UserAreaPageRoutingModule {}
