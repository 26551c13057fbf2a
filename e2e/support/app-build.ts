import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fromRoot } from './paths';

/** Where the browser tests and the bench keep the app built with the local configuration. */
export const LOCAL_BUILD_DIR = process.env['KAVENTO_E2E_BUILD_DIR'] ?? fromRoot('dist', 'e2e-local');

/** The folder holding index.html inside a build output. */
export const browserFolder = (outputPath: string): string => join(outputPath, 'browser');

export interface BuildOptions {
  outputPath?: string;
  /** Keep an existing build instead of building again (never in CI). */
  reuse?: boolean;
  log?: (line: string) => void;
}

/** Whether an earlier build may be kept: only outside CI and when KAVENTO_REUSE_BUILD=1 asks for it. */
export const reuseRequested = (): boolean => !process.env['CI'] && process.env['KAVENTO_REUSE_BUILD'] === '1';

/** Builds the app with the local configuration; returns the folder to serve. */
export function buildLocalApp(options: BuildOptions = {}): string {
  const outputPath = options.outputPath ?? LOCAL_BUILD_DIR;
  const log = options.log ?? console.log;
  const served = browserFolder(outputPath);
  if (options.reuse && existsSync(join(served, 'index.html'))) {
    log(`Reusing the app build in ${served}`);
    return served;
  }
  log(`Building the app (local configuration) into ${outputPath}`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      fromRoot('node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--configuration',
      'local',
      '--output-path',
      outputPath,
      '--progress=false',
    ],
    {
      cwd: fromRoot(),
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    },
  );
  if (result.status !== 0) {
    log(`${result.stdout}${result.stderr}`);
    throw new Error(`The app build failed (ng build --configuration local, exit code ${result.status})`);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`App built in ${seconds} s`);
  return served;
}
