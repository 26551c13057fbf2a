import { InjectionToken } from '@angular/core';

import { AppEnvironment } from '../../../../environments/app-environment';
import { environment } from '../../../../environments/environment';

/** The configuration record of this build; tests provide a copy with the values they need. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('AppEnvironment', {
  providedIn: 'root',
  factory: () => environment,
});
