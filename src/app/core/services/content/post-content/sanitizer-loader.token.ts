import { InjectionToken } from '@angular/core';
import type { DOMPurify } from 'dompurify';

/** Loads the HTML sanitiser's code, outside the app's first bundle; tests provide a fake. */
export const SANITIZER_LOADER = new InjectionToken<() => Promise<DOMPurify>>('SanitizerLoader', {
  providedIn: 'root',
  factory: () => () => import('dompurify').then(({ default: createPurifier }) => createPurifier),
});
