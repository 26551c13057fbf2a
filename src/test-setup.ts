/*
 * Registers Angular's German locale data as 'de-DE', which locale-aware formatting needs.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';

registerLocaleData(localeDe, 'de-DE');
