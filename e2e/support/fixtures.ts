import { join } from 'node:path';

import { test as base, type ConsoleMessage } from '@playwright/test';

import { servicesControl, type ServicesControl } from './services-control';
import { startStack, type Stack } from './stack';

export { expect } from '@playwright/test';
export type { Fault, ServicesControl } from './services-control';

const PAGE_ERRORS_EXPECTED = 'page errors expected';

/** The details of a test that provokes uncaught errors on purpose: `test(title, pageErrorsExpected('…'), body)`. */
export function pageErrorsExpected(reason: string): { annotation: { type: string; description: string } } {
  return { annotation: { type: PAGE_ERRORS_EXPECTED, description: reason } };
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
   * The page's uncaught errors so far, as text: thrown errors, unhandled rejections and errors handed
   * to error reporting (what production would report). A test fails when there is one, unless it
   * says that it provokes them with `pageErrorsExpected`.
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
      page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
      page.on('console', (message) => {
        // In a browser the error-reporting layer writes each report it receives to the console.
        if (message.type() === 'error' && message.text().startsWith('ErrorReporting:')) {
          errors.push(message.text());
        }
      });
      await use(errors);
      const expected = testInfo.annotations.some((annotation) => annotation.type === PAGE_ERRORS_EXPECTED);
      if (!expected && errors.length > 0) {
        throw new Error(`The page threw ${errors.length} uncaught error(s):\n${errors.join('\n')}`);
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
