import { Routes } from '@angular/router';

/**
 * Pages that only the local configuration mounts, for driving single components in the browser
 * tests. Production builds replace this file by `development-routes.production.ts`.
 */
export const developmentRoutes: Routes = [
  // Mounts the price chart on its own until the coin details page does; goes away with that page.
  {
    path: 'dev/chart',
    title: 'ChartDevPage',
    loadChildren: () => import('./chart-dev/chart-dev.module').then((m) => m.ChartDevPageModule),
  },
  // Opens the calculator sheet until the coin details and more pages open it.
  {
    path: 'dev/calculator',
    title: 'CalculatorDevPage',
    loadChildren: () => import('./calculator-dev/calculator-dev.module').then((m) => m.CalculatorDevPageModule),
  },
];
