#!/usr/bin/env node
// `node scripts/write-first-screen-preloads.mjs <output path>`: writes the start addresses' preloads
// into the index.html of a finished build (the output path holds stats.json and browser/).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeFirstScreenPreloads } from './first-screen-preloads.mjs';

const outputPath = process.argv[2];
if (!outputPath) {
  console.error('Usage: node scripts/write-first-screen-preloads.mjs <output path of the build>');
  process.exit(1);
}
const routes = writeFirstScreenPreloads(outputPath, join(dirname(fileURLToPath(import.meta.url)), '..'));
console.log(
  `First-screen preloads written for ${routes.length} start addresses into ${join(outputPath, 'browser', 'index.html')}`,
);
