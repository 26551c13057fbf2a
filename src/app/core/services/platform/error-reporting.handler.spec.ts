/*
 * Checks what happens to an uncaught error once the module has replaced Angular's handler. The
 * error goes through the injected ErrorHandler into the real reporting service and ends at a fake
 * plugin, so the module's wiring is tested along with the handler.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../../environments/environment.testing';
import { FakePlatform, fakeNativePlugins, provideNativeFakes } from '../../../../testing/native-fakes';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { ErrorReportingModule } from './error-reporting.module';

describe('ErrorReportingModule', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('hands uncaught errors to error reporting; production %s also writes it (%i)', (production, writes) => {
    const plugins = fakeNativePlugins();
    TestBed.configureTestingModule({
      imports: [ErrorReportingModule],
      providers: [
        ...provideNativeFakes(new FakePlatform('android'), plugins),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, production } },
      ],
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('kaputt');
    // Nothing is awaited here: the reporting service reaches the plugin before its first await, so
    // the fake has recorded the call when handleError returns.
    TestBed.inject(ErrorHandler).handleError(failure);
    expect(plugins.errorReporting.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'kaputt', stack: failure.stack }),
    );
    // Counts by identity of the first argument, so a console line that starts with a text is left
    // out.
    expect(errors.mock.calls.filter((call) => call[0] === failure)).toHaveLength(writes);
  });
});
