import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { APP_BUILD_ENV } from '../../scripts/build-env.mjs';
import { writeFirstScreenPreloads } from '../../scripts/first-screen-preloads.mjs';
import { fromRoot } from './paths';

/** The build that is kept between runs when KAVENTO_REUSE_BUILD=1 asks for it. */
const REUSED_BUILD_DIR = fromRoot('dist', 'e2e-local');

export interface LocalBuild {
  /** The folder holding index.html. */
  folder: string;
  /** Removes a build that belongs to this run only. */
  dispose(): void;
}

/** One Angular build: what it is called in the log, the workspace folder and the arguments of `ng build`. */
export interface BuildRecipe {
  label: string;
  /** The folder of the build's angular.json. */
  workspace: string;
  args: string[];
  /** The folder kept between runs when KAVENTO_REUSE_BUILD=1 asks for it. */
  reusedFolder: string;
  /** The prefix of the folder under dist/ of a build that belongs to one run only. */
  runFolderPrefix: string;
  /** A folder to build into instead, given by the caller. */
  givenFolder?: string;
  /** Settings of the build beside the process's own environment. */
  env?: Record<string, string>;
  /** A step over the finished build (its output path, holding browser/). */
  afterBuild?(outputPath: string): void;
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
  return prepareBuild(
    {
      label: 'the app (local configuration)',
      workspace: fromRoot(),
      args: ['--configuration', 'local'],
      reusedFolder: REUSED_BUILD_DIR,
      runFolderPrefix: 'e2e-run-',
      givenFolder: process.env['KAVENTO_E2E_BUILD_DIR'],
      env: APP_BUILD_ENV,
      afterBuild: (outputPath) => writeFirstScreenPreloads(outputPath, fromRoot()),
    },
    log,
  );
}

/** Builds what a recipe says into a folder of this run, the given folder or the kept one. */
export function prepareBuild(recipe: BuildRecipe, log: (line: string) => void = console.log): LocalBuild {
  const reuse = reuseRequested();
  if (recipe.givenFolder || reuse) {
    const outputPath = recipe.givenFolder ?? recipe.reusedFolder;
    const folder = join(outputPath, 'browser');
    if (reuse && existsSync(join(folder, 'index.html'))) {
      log(`Reusing the build of ${recipe.label} in ${folder}`);
    } else {
      runBuild(recipe, outputPath, log);
    }
    return { folder, dispose: () => undefined };
  }
  mkdirSync(fromRoot('dist'), { recursive: true });
  const outputPath = mkdtempSync(fromRoot('dist', recipe.runFolderPrefix));
  try {
    runBuild(recipe, outputPath, log);
  } catch (error) {
    rmSync(outputPath, { recursive: true, force: true });
    throw error;
  }
  return {
    folder: join(outputPath, 'browser'),
    dispose: () => rmSync(outputPath, { recursive: true, force: true }),
  };
}

function runBuild(recipe: BuildRecipe, outputPath: string, log: (line: string) => void): void {
  log(`Building ${recipe.label} into ${outputPath}`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      fromRoot('node_modules/@angular/cli/bin/ng.js'),
      'build',
      ...recipe.args,
      '--output-path',
      outputPath,
      '--progress=false',
    ],
    {
      cwd: recipe.workspace,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...recipe.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' },
    },
  );
  if (result.status !== 0) {
    log(`${result.stdout}${result.stderr}`);
    throw new Error(
      `The build of ${recipe.label} failed (ng build ${recipe.args.join(' ')}, exit code ${result.status})`,
    );
  }
  recipe.afterBuild?.(outputPath);
  log(`Built ${recipe.label} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
