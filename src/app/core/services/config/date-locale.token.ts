import { InjectionToken } from '@angular/core';
import type { Locale } from 'date-fns';

/** The locale of all date formatting with date-fns. */
export const DATE_LOCALE = new InjectionToken<Locale>('DateLocale');
