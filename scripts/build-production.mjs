#!/usr/bin/env node
// Builds the production configuration. Its values are not in the repository: they come from a
// settings file (config/production.settings.json, or --settings FILE) and from environment
// variables KAVENTO_SETTING_<PATH> (e.g. KAVENTO_SETTING_SANITY_TOKEN for sanity.token; lists
// comma-separated). The build stops with a message naming every missing setting, every setting
// that is not in its form (an address that is not HTTPS of a public host, a host setting that is
// not a bare public host name, a time limit out of range, ...) and every value that holds a key
// of the local configuration; a settings file that is not a JSON object stops it with one line.
//
// The group "build" holds what the build takes besides the configuration record:
// build.coinIndexSnapshot is the coin index to ship (a file made by scripts/snapshot-coin-index.mjs
// from the real market API; a path from the repository root). Every logo address in it must be
// https of a public host; the stand-in's index of src/assets is never shipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { APP_BUILD_ENV } from './build-env.mjs';
import { coinIndexProblems } from './coin-index.mjs';
import { writeFirstScreenPreloads } from './first-screen-preloads.mjs';
import { parseSettings, requestTimeoutsOf, resolveSettings, standInKeys } from './production-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    settings: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
});

/** Every setting of the record; the committed example names them all. */
const { build: buildShape, ...shape } = JSON.parse(readFileSync(join(root, 'config/production.example.json'), 'utf8'));
const settingsFile = values.settings ?? join(root, 'config/production.settings.json');
/** The settings of the file, or nothing (with its one line on stderr) when the file is not a JSON object. */
function readSettings(file) {
  if (!existsSync(file)) {
    return {};
  }
  const { settings, problem } = parseSettings(readFileSync(file, 'utf8'));
  if (problem) {
    console.error(`Production build: the settings file ${file} ${problem}.`);
    process.exit(1);
  }
  return settings;
}
const settings = readSettings(settingsFile);
const { build: buildSettings, ...recordSettings } = settings;

const localKeys = standInKeys(readFileSync(join(root, 'src/environments/environment.local.ts'), 'utf8'));
const { record, missing, insecure } = resolveSettings(shape, recordSettings, process.env, localKeys);
const build = resolveSettings({ build: buildShape }, { build: buildSettings }, process.env, localKeys);
missing.push(...build.missing);

/** The coin index to ship, checked; its problems otherwise. */
function readCoinIndex(file) {
  if (!file) {
    return { problems: [] };
  }
  const path = resolve(root, file);
  let index;
  try {
    index = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    return { problems: [`${path} cannot be read as JSON: ${error.message}`] };
  }
  return { index, problems: coinIndexProblems(index).map((problem) => `${path}: ${problem}`) };
}
const coinIndex = readCoinIndex(build.record.build.coinIndexSnapshot);

/** Time limits of the requests to outside parties (ms); a settings file may change any of them. */
const { timeouts: requestTimeouts, problems: timeoutProblems } = requestTimeoutsOf(settings.requestTimeouts);
insecure.push(...build.insecure, ...timeoutProblems);

if (missing.length || insecure.length || coinIndex.problems.length) {
  if (missing.length) {
    console.error(`Production build: missing settings (file ${settingsFile} or environment):`);
    for (const entry of missing) console.error(`  - ${entry}`);
  }
  if (insecure.length) {
    console.error(
      'Production build: these settings cannot ship (each setting in its form; addresses: https: of a public ' +
        'host, no credentials, fragment or port but 443; hosts: bare public host names; no key of the local ' +
        'configuration):',
    );
    for (const entry of insecure) console.error(`  - ${entry}`);
  }
  if (coinIndex.problems.length) {
    console.error('Production build: the coin index snapshot (build.coinIndexSnapshot) cannot be shipped:');
    for (const entry of coinIndex.problems) console.error(`  - ${entry}`);
  }
  process.exit(1);
}

const environment = {
  production: true,
  staging: false,
  development: false,
  name: 'prod',
  ...record,
  sanity: { ...record.sanity, scheme: 'https' },
  unidy: { ...record.unidy, requireHttps: true },
  podigee: { ...record.podigee, scheme: 'https' },
  requestTimeouts,
};
writeFileSync(
  join(root, 'src/environments/environment.prod.ts'),
  `// Written by scripts/build-production.mjs from the production settings; not committed.\n` +
    `import { AppEnvironment } from './app-environment';\n\n` +
    `export const environment: AppEnvironment = ${JSON.stringify(environment, null, 2)};\n`,
);
console.log(`Production configuration written from ${existsSync(settingsFile) ? settingsFile : 'the environment'}`);
// The production configuration of angular.json takes the coin index from here, never from src/assets.
const snapshotFolder = join(root, 'dist/production-snapshot');
mkdirSync(snapshotFolder, { recursive: true });
writeFileSync(join(snapshotFolder, 'coin-index.json'), JSON.stringify(coinIndex.index));
console.log(`Coin index: ${coinIndex.index.coins.length} coins from ${build.record.build.coinIndexSnapshot}`);

if (!values['no-build']) {
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...APP_BUILD_ENV },
  });
  if (result.status === 0) {
    writeFirstScreenPreloads(join(root, 'dist/kavento'), root);
  }
  process.exit(result.status ?? 1);
}
