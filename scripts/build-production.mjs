#!/usr/bin/env node
// Builds the production configuration. Its values are not in the repository: they come from a
// settings file (config/production.settings.json, or --settings FILE) and from environment
// variables KAVENTO_SETTING_<PATH> (e.g. KAVENTO_SETTING_SANITY_TOKEN for sanity.token; lists
// comma-separated). The build stops with a message naming every missing setting.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    settings: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
});

/** Every setting of the record; the committed example names them all. */
const shape = JSON.parse(readFileSync(join(root, 'config/production.example.json'), 'utf8'));
const settingsFile = values.settings ?? join(root, 'config/production.settings.json');
const settings = existsSync(settingsFile) ? JSON.parse(readFileSync(settingsFile, 'utf8')) : {};

const envName = (path) =>
  'KAVENTO_SETTING_' + path.map((part) => part.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('_');

const missing = [];
const insecure = [];

function resolve(template, given, path) {
  if (template && typeof template === 'object' && !Array.isArray(template)) {
    return Object.fromEntries(
      Object.keys(template).map((key) => [key, resolve(template[key], given?.[key], [...path, key])]),
    );
  }
  const fromEnv = process.env[envName(path)];
  let value = fromEnv !== undefined ? fromEnv : given;
  if (Array.isArray(template) && typeof value === 'string') {
    value = value
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
  }
  const empty = value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length);
  if (empty) {
    missing.push(`${path.join('.')} (${envName(path)})`);
  }
  if (typeof value === 'string' && /^[a-z]+:\/\//i.test(value) && !value.startsWith('https://')) {
    insecure.push(path.join('.'));
  }
  return value ?? '';
}

const record = resolve(shape, settings, []);

/** Time limits of the requests to outside parties (ms); a settings file may change any of them. */
const DEFAULT_TIMEOUTS = { apiMs: 15000, feedMs: 30000, downloadStallMs: 20000 };
const requestTimeouts = { ...DEFAULT_TIMEOUTS, ...settings.requestTimeouts };
for (const [name, value] of Object.entries(requestTimeouts)) {
  if (!(name in DEFAULT_TIMEOUTS) || !Number.isInteger(value) || value <= 0) {
    missing.push(`requestTimeouts.${name} (a whole number of milliseconds above 0)`);
  }
}

if (missing.length || insecure.length) {
  if (missing.length) {
    console.error(`Production build: missing settings (file ${settingsFile} or environment):`);
    for (const entry of missing) console.error(`  - ${entry}`);
  }
  if (insecure.length) {
    console.error('Production build: these addresses must use https:');
    for (const entry of insecure) console.error(`  - ${entry}`);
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

if (!values['no-build']) {
  const result = spawnSync('npx', ['ng', 'build', '--configuration', 'production'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
