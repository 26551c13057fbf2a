import { Routes } from '@angular/router';

/**
 * Pages that only the local configuration mounts, for driving single components in the browser
 * tests. Production builds replace this file by `development-routes.production.ts`.
 */
export const developmentRoutes: Routes = [
  // Opens the calculator sheet until the coin details and more pages open it.
  {
    path: 'dev/calculator',
    title: 'CalculatorDevPage',
    loadChildren: () => import('./calculator-dev/calculator-dev.module').then((m) => m.CalculatorDevPageModule),
  },
];
