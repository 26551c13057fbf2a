#!/usr/bin/env node
// The whole check: lint, unit tests, the production build check, then the browser tests.
// Every step runs even when an earlier one failed; the last line is always "N passed, N failed"
// (unit and browser tests added up, plus one failure for each lint or build step that failed).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = mkdtempSync(join(tmpdir(), 'kavento-test-'));
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
const results = [];
const started = Date.now();

/** Runs one command with its output on the console; true when it exits with 0. */
function run(args, extraEnv = {}) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function step(name, body) {
  console.log(`\n=== ${name} ===`);
  const begun = Date.now();
  const outcome = body();
  const seconds = ((Date.now() - begun) / 1000).toFixed(0);
  results.push({ name, seconds, ...outcome });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A check without test counts: passes or fails as a whole. */
const check = (ok) => ({ ok, passed: 0, failed: ok ? 0 : 1 });

step('Lint: ng lint', () => check(run([ng, 'lint'])));
step('Lint: tsc -p tsconfig.node.json', () =>
  check(run([join(root, 'node_modules/typescript/bin/tsc'), '-p', 'tsconfig.node.json'])),
);
step('Lint: no import circle in src/, folder layers one way', () =>
  check(run([join(root, 'scripts/import-circles.mjs')])),
);
step('Lint: prettier --check .', () =>
  check(run([join(root, 'node_modules/prettier/bin/prettier.cjs'), '--check', '.'])),
);

step('Unit tests: ng test', () => {
  const report = join(reports, 'unit.json');
  const ok = run([ng, 'test', '--no-watch', '--reporters=json', '--reporters=default', `--output-file=${report}`]);
  const json = readJson(report);
  if (!json) {
    return { ok: false, passed: 0, failed: 1, note: 'no test report (the run stopped early)' };
  }
  // A test file that fails to load has no tests of its own; it counts as one failure.
  const brokenFiles = (json.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  const failed = json.numFailedTests + brokenFiles;
  return { ok: ok && failed === 0, passed: json.numPassedTests, failed: failed || (ok ? 0 : 1) };
});

step('Production build check', () => {
  const script = join(root, 'scripts/build-production.mjs');
  if (!existsSync(script)) {
    console.log('Skipped: scripts/build-production.mjs does not exist yet');
    return { ok: true, passed: 0, failed: 0, note: 'skipped' };
  }
  return check(run([script, '--settings', join(root, 'config/production.example.json')]));
});

step('Browser tests: playwright test', () => {
  const report = join(reports, 'e2e.json');
  const ok = run([join(root, 'scripts/e2e.mjs')], { KAVENTO_E2E_JSON_REPORT: report });
  const stats = readJson(report)?.stats;
  if (!stats) {
    return { ok: false, passed: 0, failed: 1, note: 'no test report (the run stopped early)' };
  }
  const failed = stats.unexpected + stats.flaky;
  return { ok: ok && failed === 0, passed: stats.expected, failed: failed || (ok ? 0 : 1) };
});

rmSync(reports, { recursive: true, force: true });

console.log('\n=== Summary ===');
for (const result of results) {
  const counts = result.passed || result.failed ? ` (${result.passed} passed, ${result.failed} failed)` : '';
  const note = result.note ? `, ${result.note}` : '';
  console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${result.name}${counts}, ${result.seconds} s${note}`);
}
console.log(`Total time ${((Date.now() - started) / 1000).toFixed(0)} s`);
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((result) => result.ok) ? 0 : 1);
