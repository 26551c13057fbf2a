import { join } from 'node:path';

import { test as base, type ConsoleMessage, type Page } from '@playwright/test';

import { servicesControl, type ServicesControl } from './services-control';
import { startStack, type Stack } from './stack';

export { expect } from '@playwright/test';
export type { Fault, ServicesControl } from './services-control';

const PAGE_ERRORS_EXPECTED = 'page errors expected';

/**
 * The details of a test that provokes an uncaught error on purpose:
 * `test(title, pageErrorsExpected(/Not an RSS feed/), body)`. Every page error that the pattern
 * does not match still fails the test.
 */
export function pageErrorsExpected(expected: RegExp): { annotation: { type: string; description: string } } {
  return { annotation: { type: PAGE_ERRORS_EXPECTED, description: String(expected) } };
}

/** The patterns a test's `pageErrorsExpected` named. */
export function expectedPageErrors(annotations: ReadonlyArray<{ type: string; description?: string }>): RegExp[] {
  return annotations
    .filter((annotation) => annotation.type === PAGE_ERRORS_EXPECTED)
    .map((annotation) => {
      const [, source, flags] = /^\/(.*)\/([a-z]*)$/s.exec(annotation.description ?? '') ?? [];
      if (source === undefined) {
        throw new Error(`Not a pattern of expected page errors: ${annotation.description}`);
      }
      return new RegExp(source, flags);
    });
}

/** The page errors that none of the expected patterns matches. */
export function unexpectedPageErrors(errors: readonly string[], expected: readonly RegExp[]): string[] {
  return errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
}

/** The console line for a rejection that nobody handled, as zone.js hands it on or the browser reports it. */
const UNHANDLED_REJECTION = 'Unhandled Promise rejection:';

/**
 * Written into every page before its own scripts: a rejection that nobody handled goes to the
 * console as one line the guard reads. Without zone.js the browser reports it as an event.
 * zone.js takes every promise over, so that event never comes from the browser; zone.js hands
 * each such rejection to a handler of its own instead (which passes it on only to listeners
 * added after zone.js was loaded): that handler is wrapped as soon as zone.js sets it.
 */
function reportUnhandledRejections(prefix: string): void {
  const report = (reason: unknown): void => {
    // zone.js may wrap the reason in an error of its own that carries it.
    const inner = typeof reason === 'object' && reason !== null && 'rejection' in reason ? reason.rejection : reason;
    console.error(prefix, inner instanceof Error ? (inner.stack ?? String(inner)) : String(inner));
  };
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => report(event.reason));
  const symbolPrefix = (window as { __Zone_symbol_prefix?: string }).__Zone_symbol_prefix ?? '__zone_symbol__';
  Object.defineProperty(window, 'Zone', {
    configurable: true,
    get: () => undefined,
    set: (zone: object) => {
      Object.defineProperty(window, 'Zone', { configurable: true, writable: true, value: zone });
      let zoneHandler: ((error: unknown) => void) | undefined;
      Object.defineProperty(zone, `${symbolPrefix}unhandledPromiseRejectionHandler`, {
        configurable: true,
        get: () => (error: unknown) => {
          report(error);
          zoneHandler?.(error);
        },
        set: (handler: (error: unknown) => void) => (zoneHandler = handler),
      });
    },
  });
}

/**
 * Collects a page's uncaught errors into `errors` from its next document on: thrown errors,
 * unhandled rejections and errors handed to error reporting. An error that reaches the console
 * as an object gets its content appended as JSON a moment later; the function returned waits
 * for that.
 */
export async function watchPageErrors(page: Page, errors: string[]): Promise<() => Promise<void>> {
  const completing: Array<Promise<void>> = [];
  await page.addInitScript(reportUnhandledRejections, UNHANDLED_REJECTION);
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
  page.on('console', (message) => {
    if (isPageError(message)) {
      const index = errors.push(message.text()) - 1;
      completing.push(
        objectArguments(message).then((objects) => {
          if (objects) {
            errors[index] = `${errors[index]} ${objects}`;
          }
        }),
      );
    }
  });
  return async () => {
    await Promise.all(completing);
  };
}

/** Whether a console message is one of the page's uncaught errors. */
function isPageError(message: ConsoleMessage): boolean {
  if (message.type() !== 'error') {
    return false;
  }
  const text = message.text();
  // In a browser the error-reporting layer writes each report it receives to the console.
  return [UNHANDLED_REJECTION, 'ErrorReporting:'].some((prefix) => text.startsWith(prefix));
}

interface TestFixtures {
  /** The stand-in services of this worker; faults are cleared after every test. */
  services: ServicesControl;
  /** Origin of the app under test; `page.goto('/tabs')` resolves against it. */
  appUrl: string;
  /**
   * Every console message of the page, as text, in order. The text abbreviates nested objects;
   * their full content is appended to the line as JSON a moment later, so that checks for a
   * logged secret see everything.
   */
  consoleLines: string[];
  /**
   * The page's uncaught errors so far, as text: thrown errors, unhandled rejections (as zone.js
   * reports them and as the browser does) and errors handed to error reporting (what production
   * would report). A test fails on each one that its `pageErrorsExpected` pattern does not match.
   */
  pageErrors: string[];
}

/** The object arguments of a console message, in full, as JSON; empty when there are none. */
async function objectArguments(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined)));
  return values
    .filter((value): value is object => typeof value === 'object' && value !== null)
    .map(toJson)
    .filter((json) => json !== '{}')
    .join(' ');
}

function toJson(value: object): string {
  const seen = new WeakSet<object>();
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (typeof inner === 'object' && inner !== null) {
      if (seen.has(inner)) {
        return '[Circular]';
      }
      seen.add(inner);
    }
    return inner;
  });
}

interface WorkerFixtures {
  stack: Stack;
}

/**
 * Each worker serves the built app and runs its own stand-in on free ports, so a fault that one
 * test switches on never reaches a test of another worker. Each test gets a fresh browser context.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // Playwright reads a fixture's dependencies from this pattern; the worker stack has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const appFolder = process.env['KAVENTO_E2E_APP_DIR'];
      if (!appFolder) {
        throw new Error('No app build to serve: run the browser tests through playwright.config.ts');
      }
      const stack = await startStack(
        appFolder,
        join(workerInfo.project.outputDir, `local-services-worker-${workerInfo.parallelIndex}.log`),
      );
      await use(stack);
      await stack.stop();
    },
    // Starting the app server and the stand-in may take longer than one test on a busy machine.
    { scope: 'worker', timeout: 90_000 },
  ],
  appUrl: async ({ stack }, use) => {
    await use(stack.appUrl);
  },
  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },
  services: [
    async ({ stack }, use) => {
      const control = servicesControl(stack.servicesPort);
      await use(control);
      await control.clearFaults();
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use, testInfo) => {
      const errors: string[] = [];
      const completed = await watchPageErrors(page, errors);
      await use(errors);
      await completed();
      const unexpected = unexpectedPageErrors(errors, expectedPageErrors(testInfo.annotations));
      if (unexpected.length > 0) {
        throw new Error(`The page threw ${unexpected.length} uncaught error(s):\n${unexpected.join('\n')}`);
      }
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      const index = lines.push(message.text()) - 1;
      void objectArguments(message).then((objects) => {
        if (objects) {
          lines[index] = `${lines[index]} ${objects}`;
        }
      });
    });
    await use(lines);
  },
});
