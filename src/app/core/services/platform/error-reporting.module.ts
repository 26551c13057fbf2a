import { ErrorHandler, NgModule } from '@angular/core';

import { ErrorReportingHandler } from './error-reporting.handler';

/** Replaces the handler of uncaught errors by the error-reporting one. */
@NgModule({
  providers: [{ provide: ErrorHandler, useClass: ErrorReportingHandler }],
})
export class ErrorReportingModule {}
