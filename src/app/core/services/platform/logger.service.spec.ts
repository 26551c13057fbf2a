/*
 * Checks what the logger sends to the analytics, push and error-reporting plugins, and what it
 * keeps to itself in a browser. The plugins, the platform, the environment and the router are
 * replaced, while the error-reporting service in between is real. Several tests make one plugin
 * reject and then check that the caller sees no error and that the remaining services are still
 * reached.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { environment } from '../../../../environments/environment.testing';
import {
  FakePlatform,
  FakeNativePlugins,
  fakeNativePlugins,
  provideNativeFakes,
} from '../../../../testing/native-fakes';
import { APP_ENVIRONMENT } from '../config/app-environment.token';
import { LoggerService } from './logger.service';

describe('LoggerService', () => {
  let plugins: FakeNativePlugins;
  let events: Subject<unknown>;

  // Builds a fresh logger with new fakes. `plugins` and `events` are assigned here, so a test must
  // call this before it sets up a rejection or emits a navigation. The defaults are the phone and
  // a non-production build.
  function create(kind: 'web' | 'ios' = 'ios', production = false): LoggerService {
    plugins = fakeNativePlugins();
    // Stands in for the router's event stream, the only part of the Router the logger uses; tests
    // push navigations into it by hand.
    events = new Subject();
    TestBed.configureTestingModule({
      providers: [
        ...provideNativeFakes(new FakePlatform(kind), plugins),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, production } },
        { provide: Router, useValue: { events } },
      ],
    });
    return TestBed.inject(LoggerService);
  }

  describe('events', () => {
    it('only writes the console line in a browser', async () => {
      const logger = create('web');
      const log = vi.spyOn(console, 'log');
      await logger.logShareEvent({ method: 'mail', content_type: 'post', item_id: 'abc' });
      expect(plugins.analytics.logEvent).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Firebase - Log Event:', 'share', {
        method: 'mail',
        content_type: 'post',
        item_id: 'abc',
      });
    });

    // The event names are spelled out because the analytics service receives them verbatim;
    // renaming one in the logger would start a separate event there.
    it.each([
      ['logShareEvent', 'share'],
      ['logVideoPlayEvent', 'video_play'],
      ['logExternalLinkClickEvent', 'external_link_click'],
      ['logAffiliateLinkClickEvent', 'affiliate_link_click'],
    ] as const)('%s sends %s on the phone', async (operation, name) => {
      const logger = create('ios');
      await logger[operation]({ url: 'https://x.test' });
      expect(plugins.analytics.logEvent).toHaveBeenCalledWith({ name, params: { url: 'https://x.test' } });
    });

    it('swallows a failure of the analytics service', async () => {
      const logger = create('ios');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      plugins.analytics.logEvent.mockRejectedValue(new Error('down'));
      // Resolving matters as much as the console line: callers may drop the promise, and a
      // rejection would then surface as an unhandled one.
      await expect(logger.logEvent('page_view', {})).resolves.toBeUndefined();
      expect(errors).toHaveBeenCalledWith('Firebase - Error', expect.any(Error));
    });
  });

  describe('enableFirebase', () => {
    // Outside production the call is still made, with false, so collection is switched off
    // explicitly and not left at whatever it was.
    it.each([
      [false, false],
      [true, true],
    ])('production %s switches collection to %s', async (production, enabled) => {
      const logger = create('ios', production);
      await logger.enableFirebase();
      expect(plugins.analytics.setCollectionEnabled).toHaveBeenCalledWith({ enabled });
    });

    it('does nothing in a browser', async () => {
      await create('web', true).enableFirebase();
      expect(plugins.analytics.setCollectionEnabled).not.toHaveBeenCalled();
    });
  });

  describe('route logging', () => {
    it('logs every completed navigation and reports titled screens on the phone', async () => {
      // Must come before the first navigation, because the logger reads the title inside a
      // setTimeout that the fake clock has to catch.
      vi.useFakeTimers();
      const logger = create('ios');
      const log = vi.spyOn(console, 'log');
      await logger.enableRouteLogging();
      document.title = 'NewsTab';
      events.next(new NavigationEnd(1, '/tabs/news', '/tabs/news'));
      // Runs the pending title read before the title changes below; without this both navigations
      // would read the empty title. The async variant also lets the awaited plugin call settle.
      await vi.runAllTimersAsync();
      document.title = '';
      events.next(new NavigationEnd(2, '/x', '/x'));
      await vi.runAllTimersAsync();
      // Two navigations but one call: the second had an empty title, which is written to the
      // console and not sent.
      expect(plugins.analytics.setScreenName).toHaveBeenCalledTimes(1);
      expect(plugins.analytics.setScreenName).toHaveBeenCalledWith({ screenName: 'NewsTab', screenClass: 'NewsTab' });
      // Filtered by the first argument, so other console lines don't disturb the comparison.
      expect(log.mock.calls.filter((call) => call[0] === 'Log Screen View:')).toEqual([
        ['Log Screen View:', 'NewsTab'],
        ['Log Screen View:', ''],
      ]);
      vi.useRealTimers();
    });
  });

  describe('setUser', () => {
    it('with an id but no e-mail sets alias and user id only', async () => {
      const logger = create('ios');
      await logger.setUser({ id: 'sub-1', username: 'Anna' });
      // The error-reporting service copies the three fields one by one, so a missing e-mail
      // arrives as an explicit undefined.
      expect(plugins.errorReporting.setUser).toHaveBeenCalledWith({ id: 'sub-1', username: 'Anna', email: undefined });
      expect(plugins.push.addAlias).toHaveBeenCalledWith({ label: 'unidy_id', id: 'sub-1' });
      expect(plugins.analytics.setUserId).toHaveBeenCalledWith({ userId: 'sub-1' });
      // Login and the user property depend on the e-mail alone, so an id by itself must not
      // trigger them.
      expect(plugins.push.login).not.toHaveBeenCalled();
      expect(plugins.analytics.setUserProperty).not.toHaveBeenCalled();
    });

    it('still reaches analytics when the push service fails', async () => {
      const logger = create('ios');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Both push steps fail, the one for the id and the one for the e-mail, so each analytics
      // call has to survive the failure just before it.
      plugins.push.addAlias.mockRejectedValue(new Error('push down'));
      plugins.push.login.mockRejectedValue(new Error('push down'));
      await logger.setUser({ id: 'sub-1', email: 'anna@example.de' });
      expect(plugins.analytics.setUserId).toHaveBeenCalledWith({ userId: 'sub-1' });
      expect(plugins.analytics.setUserProperty).toHaveBeenCalledWith({ key: 'email', value: 'anna@example.de' });
      expect(errors).toHaveBeenCalledWith('OneSignal Error:', expect.any(Error));
    });

    it('still reaches push and analytics when error reporting fails', async () => {
      const logger = create('ios');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Error reporting is the first step in setUser, so a failure that escaped here would stop
      // everything after it.
      plugins.errorReporting.setUser.mockRejectedValue(new Error('reporting down'));
      await logger.setUser({ id: 'sub-1', email: 'anna@example.de' });
      expect(plugins.push.addAlias).toHaveBeenCalledWith({ label: 'unidy_id', id: 'sub-1' });
      expect(plugins.analytics.setUserId).toHaveBeenCalledWith({ userId: 'sub-1' });
      expect(plugins.push.login).toHaveBeenCalledWith({ externalId: 'anna@example.de' });
      expect(plugins.analytics.setUserProperty).toHaveBeenCalledWith({ key: 'email', value: 'anna@example.de' });
      // The outer catch of setUser writes the same text, so this line alone wouldn't prove that
      // the later steps ran; the four expectations above do.
      expect(errors).toHaveBeenCalledWith('Error in LoggerService.setUserId()', expect.any(Error));
    });

    it('sends nothing in a browser', async () => {
      await create('web').setUser({ id: 'x', email: 'y@z.de' });
      expect(plugins.push.addAlias).not.toHaveBeenCalled();
      expect(plugins.errorReporting.setUser).not.toHaveBeenCalled();
    });
  });
});
