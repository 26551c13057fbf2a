import { ErrorHandler, Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { ErrorReportingService } from './error-reporting.service';

/** Hands every uncaught error to error reporting; production builds also write it to the console. */
@Injectable()
export class ErrorReportingHandler implements ErrorHandler {
  private readonly reporting = inject(ErrorReportingService);
  private readonly environment = inject(APP_ENVIRONMENT);

  handleError(error: unknown): void {
    this.reporting.captureException(error).catch((failure: unknown) => console.error('ErrorReporting failed', failure));
    if (this.environment.production) {
      console.error(error);
    }
  }
}
