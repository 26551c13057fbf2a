import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, ensureChromium } from './e2e/support/chromium';

const jsonReport = process.env['KAVENTO_E2E_JSON_REPORT'];
// One results folder per run (the workers inherit the name), so that runs started side by side in
// one checkout do not clear each other's traces and screenshots.
process.env['KAVENTO_E2E_RUN'] ??= `${new Date().toISOString().slice(0, 19).replace(/\D/g, '')}-${process.pid}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: process.env['KAVENTO_E2E_OUTPUT_DIR'] ?? `test-results/e2e-${process.env['KAVENTO_E2E_RUN']}`,
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: Math.min(4, Number(process.env['KAVENTO_E2E_WORKERS'] ?? 4)),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env['CI'],
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: ensureChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
