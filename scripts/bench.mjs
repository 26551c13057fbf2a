#!/usr/bin/env node
// `npm run bench [name ...]`: builds the app with the local configuration, serves it beside the
// stand-in services, and runs every case module bench/*.bench.ts (or the named ones) in headless
// Chromium, each with a fresh browser context. Prints the figures as a table. A case that compares
// with the floor (bench/floor/, a bare app of the same framework) has it built and served on its
// first call of `floorUrl()`. KAVENTO_REUSE_BUILD=1 keeps earlier builds (never in CI).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const support = (file) => tsImport(`../e2e/support/${file}`, import.meta.url);
const [
  { CHROMIUM_ARGS, ensureChromium },
  { prepareLocalBuild },
  { startStack },
  { servicesControl },
  { startAppServer },
  { prepareFloorBuild },
] = await Promise.all([
  support('chromium.ts'),
  support('app-build.ts'),
  support('stack.ts'),
  support('services-control.ts'),
  support('app-server.ts'),
  tsImport('../bench/floor-build.ts', import.meta.url),
]);

const wanted = process.argv.slice(2);
/**
 * The name "market" picks market.bench.ts; without names every case runs, in alphabetical order.
 */
const files = readdirSync(join(root, 'bench'))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => !wanted.length || wanted.includes(file.replace(/\.bench\.ts$/, '')))
  .sort();
if (!files.length) {
  console.error(`No bench case found${wanted.length ? ` named ${wanted.join(', ')}` : ''} in bench/*.bench.ts`);
  process.exit(1);
}

let executablePath;
try {
  // Comes before the build, so a failure here ends the run with nothing started yet.
  executablePath = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const build = prepareLocalBuild();
const stack = await startStack(build.folder, join(root, 'test-results', 'local-services-bench.log'));
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
const services = servicesControl(stack.servicesPort);
const rows = [];
let failures = 0;
/** The floor's build and server, once a case has asked for it. */
let floor;
const floorUrl = async () => {
  if (!floor) {
    const floorBuild = prepareFloorBuild();
    floor = { build: floorBuild, server: startAppServer({ root: floorBuild.folder }) };
  }
  return (await floor.server).origin;
};

try {
  for (const file of files) {
    const benchCase = await tsImport(join(root, 'bench', file), import.meta.url);
    const name = benchCase.name ?? file;
    console.log(`Running ${name}`);
    const context = await browser.newContext({
      baseURL: stack.appUrl,
      locale: 'de-DE',
      viewport: { width: 390, height: 844 },
    });
    try {
      const figures = await benchCase.run({ page: await context.newPage(), appUrl: stack.appUrl, services, floorUrl });
      for (const [figure, value] of Object.entries(figures)) {
        rows.push([name, figure, String(value)]);
      }
    } catch (error) {
      failures++;
      rows.push([name, 'error', error instanceof Error ? error.message.split('\n')[0] : String(error)]);
    } finally {
      await context.close();
      await services.clearFaults();
    }
  }
} finally {
  await browser.close();
  await stack.stop();
  build.dispose();
  if (floor) {
    await floor.server.then(
      (server) => server.close(),
      () => undefined,
    );
    floor.build.dispose();
  }
}

const table = [['case', 'figure', 'value'], ...rows];
/**
 * Each column is as wide as its longest cell, heading included: "case" above "startup" gives 7.
 */
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
const line = (row) =>
  row.map((cell, column) => (column === 2 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ');
console.log('');
console.log(line(table[0]));
console.log(widths.map((width) => '-'.repeat(width)).join('  '));
for (const row of rows) {
  console.log(line(row));
}
process.exit(failures ? 1 : 0);
