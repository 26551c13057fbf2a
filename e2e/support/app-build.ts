import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { fromRoot } from './paths';

/** The build that is kept between runs when KAVENTO_REUSE_BUILD=1 asks for it. */
const REUSED_BUILD_DIR = fromRoot('dist', 'e2e-local');

export interface LocalBuild {
  /** The folder holding index.html. */
  folder: string;
  /** Removes a build that belongs to this run only. */
  dispose(): void;
}

/** Whether an earlier build may be kept: only outside CI and when KAVENTO_REUSE_BUILD=1 asks for it. */
const reuseRequested = (): boolean => !process.env['CI'] && process.env['KAVENTO_REUSE_BUILD'] === '1';

/**
 * The app built with the local configuration, for the browser tests and the bench. Each run
 * builds into a folder of its own (removed afterwards), so that runs started side by side in one
 * checkout never serve each other's half-written files. KAVENTO_E2E_BUILD_DIR names a folder to
 * build into instead; KAVENTO_REUSE_BUILD=1 keeps one build in dist/e2e-local (never in CI).
 */
export function prepareLocalBuild(log: (line: string) => void = console.log): LocalBuild {
  const reuse = reuseRequested();
  const given = process.env['KAVENTO_E2E_BUILD_DIR'];
  if (given || reuse) {
    const outputPath = given ?? REUSED_BUILD_DIR;
    const folder = join(outputPath, 'browser');
    if (reuse && existsSync(join(folder, 'index.html'))) {
      log(`Reusing the app build in ${folder}`);
    } else {
      buildLocalApp(outputPath, log);
    }
    return { folder, dispose: () => undefined };
  }
  mkdirSync(fromRoot('dist'), { recursive: true });
  const outputPath = mkdtempSync(fromRoot('dist', 'e2e-run-'));
  try {
    buildLocalApp(outputPath, log);
  } catch (error) {
    rmSync(outputPath, { recursive: true, force: true });
    throw error;
  }
  return {
    folder: join(outputPath, 'browser'),
    dispose: () => rmSync(outputPath, { recursive: true, force: true }),
  };
}

function buildLocalApp(outputPath: string, log: (line: string) => void): void {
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
  log(`App built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
