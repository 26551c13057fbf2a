import { Injectable, inject } from '@angular/core';

import { AnalyticsUser } from '../../models/analytics-user';
import { NATIVE_PLUGINS } from './native/native-plugins';
import { PlatformService } from './platform.service';

/** Reports exceptions and the current user to the error-reporting service of the native shells. */
@Injectable({ providedIn: 'root' })
export class ErrorReportingService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);

  /** The report's id; outside the native shell only a console line and no id. */
  async captureException(error: unknown, context?: Record<string, unknown>): Promise<string | undefined> {
    if (!this.platform.isNative()) {
      console.error('ErrorReporting:', error);
      return undefined;
    }
    const report = error instanceof Error ? { message: error.message, stack: error.stack } : { message: String(error) };
    const { id } = await this.plugins.errorReporting.captureException({ ...report, context });
    return id;
  }

  async setUser(user: AnalyticsUser): Promise<void> {
    if (this.platform.isNative()) {
      await this.plugins.errorReporting.setUser({ id: user.id, username: user.username, email: user.email });
    }
  }
}
