import { InjectionToken, Type } from '@angular/core';

/** Loads the page that the settings sheet shows. */
export type SheetPageLoader = () => Promise<Type<unknown>>;

/**
 * The settings sheet's page, provided by the app module: the core opens the sheet without knowing
 * the page, so that imports run from the pages to the core only.
 */
export const SETTINGS_SHEET = new InjectionToken<SheetPageLoader>('SETTINGS_SHEET');
