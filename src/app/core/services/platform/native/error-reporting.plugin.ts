import { registerPlugin } from '@capacitor/core';

export interface ErrorReport {
  message: string;
  stack?: string;
  context?: Record<string, unknown>;
}

/** The app's own bridge to the error-reporting service of the native shells. */
export interface ErrorReportingPlugin {
  captureException(report: ErrorReport): Promise<{ id: string }>;
  setUser(user: { id?: string; username?: string; email?: string }): Promise<void>;
}

export const ErrorReporting = registerPlugin<ErrorReportingPlugin>('KaventoErrorReporting');
