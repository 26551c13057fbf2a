/*
 * Forwards events, screen views and the current user to the native plugins and mirrors much of it
 * on the console. Failures are caught and logged, so tracking can't break the feature that
 * triggers it; sentryException is the exception and passes the reporting service's promise on as
 * it is. The named event methods all end in logEvent, and route logging feeds logScreenView.
 * setUser runs its steps one after another, each guarded on its own by attempt.
 */
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { AnalyticsUser } from '../../models/analytics-user';
import { AnalyticsParams } from './native/analytics.plugin';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { ErrorReportingService } from './error-reporting.service';
import { NATIVE_PLUGINS } from './native/native-plugins';
import { PlatformService } from './platform.service';

/**
 * The app's one door to analytics, the push service's user and error reporting. Outside the
 * native shell it only writes its console lines.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly plugins = inject(NATIVE_PLUGINS);
  private readonly platform = inject(PlatformService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly router = inject(Router);
  private readonly errorReporting = inject(ErrorReportingService);

  async enableFirebase(): Promise<void> {
    try {
      if (!this.platform.isNative()) {
        return;
      }
      // Called with false outside production too, so a test build switches collection off and
      // doesn't rely on the plugin's default.
      await this.plugins.analytics.setCollectionEnabled({ enabled: this.environment.production });
      if (this.environment.production) {
        console.log('Firebase is enabled');
      }
    } catch (error) {
      console.error('Error in LoggerService.enableFirebase()', error);
    }
  }

  /** Turns every completed navigation into a screen view named by the document title. */
  async enableRouteLogging(): Promise<void> {
    try {
      // Nothing ends this subscription, so call the method once per app start; a second call would
      // log each navigation twice.
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
        // Reads the title in a later task, because Angular's router sets a route's title only
        // after it has emitted NavigationEnd. Read at once, the title would still be that of the
        // previous page.
        setTimeout(() => void this.logScreenView(document.title));
      });
    } catch (error) {
      console.error(error);
    }
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    try {
      if (this.platform.isNative()) {
        await this.plugins.analytics.logEvent({ name, params });
      }
      // Reached in a browser straight away, but on the phone only after the plugin has accepted
      // the event; a failed event leaves just the error line.
      console.log('Firebase - Log Event:', name, params);
    } catch (error) {
      console.error('Firebase - Error', error);
    }
  }

  logShareEvent(params: AnalyticsParams): Promise<void> {
    return this.logEvent('share', params);
  }

  logVideoPlayEvent(params: AnalyticsParams): Promise<void> {
    return this.logEvent('video_play', params);
  }

  logExternalLinkClickEvent(params: AnalyticsParams): Promise<void> {
    return this.logEvent('external_link_click', params);
  }

  logAffiliateLinkClickEvent(params: AnalyticsParams): Promise<void> {
    return this.logEvent('affiliate_link_click', params);
  }

  /** Hands the user to error reporting, the push service and analytics; never fails. */
  async setUser(user: AnalyticsUser | null | undefined): Promise<void> {
    try {
      if (!this.platform.isNative()) {
        return;
      }
      if (user) {
        await this.attempt('Error in LoggerService.setUserId()', () => this.errorReporting.setUser(user));
      }
      // A null user gives undefined here and for the e-mail below, so neither block runs; signing
      // out therefore doesn't clear what was set before.
      const id = user?.id;
      if (typeof id === 'string') {
        await this.attempt('OneSignal Error:', () => this.plugins.push.addAlias({ label: 'unidy_id', id }));
        await this.attempt('Firebase Error:', () => this.plugins.analytics.setUserId({ userId: id }));
      }
      const email = user?.email;
      if (typeof email === 'string') {
        // One step on purpose: if login rejects, addEmail is skipped, while the analytics property
        // after it is still set.
        await this.attempt('OneSignal Error:', async () => {
          await this.plugins.push.login({ externalId: email });
          await this.plugins.push.addEmail({ email });
        });
        await this.attempt('OneSignal Error:', () =>
          this.plugins.analytics.setUserProperty({ key: 'email', value: email }),
        );
      }
      console.log('User Data sent to OneSignal & Firebase');
    } catch (error) {
      console.error('Error in LoggerService.setUserId()', error);
    }
  }

  /** Reports an exception; the report's id, or nothing outside the native shell. */
  sentryException(error: unknown): Promise<string | undefined> {
    return this.errorReporting.captureException(error);
  }

  private async logScreenView(title: string): Promise<void> {
    try {
      // An empty title is not sent as a screen name, but it still shows up in the console line
      // below.
      if (title && this.platform.isNative()) {
        await this.plugins.analytics.setScreenName({ screenName: title, screenClass: title });
      }
    } catch (error) {
      console.error('Firebase - Error', error);
    }
    console.log('Log Screen View:', title);
  }

  /**
   * Isolates one step of setUser: a rejection, or an error thrown while the step starts, is logged
   * under the given text and the next step runs.
   */
  private async attempt(failureLine: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.error(failureLine, error);
    }
  }
}
