/*
 * An empty list under the development list's name, so importers compile unchanged after the swap.
 */
import { Routes } from '@angular/router';

export const developmentRoutes: Routes = [];
