#!/usr/bin/env node
// Makes the coin index (assets/json/coin-index.json) as a snapshot of a market-data API: pages
// through its "/coins/markets" list and writes the records in the shape of the index.
//
//   npm run coin-index -- --local
//       snapshot of the stand-in (local-services/, started in this process on a free port); its
//       logo addresses name the stand-in at the local configuration's port 8787. Writes
//       src/assets/json/coin-index.json, the index of the local and test builds.
//   npm run coin-index -- --api https://api.coingecko.com/api/v3 --out FILE [--pause-ms 4000]
//       snapshot of a real API, for the build setting build.coinIndexSnapshot of the production
//       build (scripts/build-production.mjs). A snapshot whose logos the build would refuse (not
//       https, or of a loopback host, an IP address or a port but 443) is not written.
import { request } from 'node:http';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { coinIndexProblems, snapshotCoinIndex } from './coin-index.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOCAL_INDEX = join(root, 'src/assets/json/coin-index.json');
/** The stand-in's port in the local configuration (src/environments/environment.local.ts). */
const LOCAL_PORT = 8787;

const { values } = parseArgs({
  options: {
    local: { type: 'boolean', default: false },
    api: { type: 'string' },
    out: { type: 'string' },
    'pause-ms': { type: 'string', default: '0' },
    'max-pages': { type: 'string' },
  },
});

/** A fetch for the in-process stand-in: loopback is dialled directly, the party named by Host. */
function loopbackFetch(port) {
  return (url) =>
    new Promise((done, fail) => {
      const call = request(
        {
          host: '127.0.0.1',
          port,
          path: url.pathname + url.search,
          headers: { Host: `${url.hostname}:${port}`, Accept: 'application/json' },
        },
        (answer) => {
          const chunks = [];
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            done({
              ok: answer.statusCode >= 200 && answer.statusCode < 300,
              status: answer.statusCode,
              headers: { get: (name) => answer.headers[name.toLowerCase()] ?? null },
              json: async () => JSON.parse(text),
            });
          });
        },
      );
      call.on('error', fail);
      call.end();
    });
}

async function localSnapshot() {
  let startServices;
  try {
    ({ startServices } = await import('../local-services/server.ts'));
  } catch (error) {
    throw new Error(`The stand-in could not be loaded; run this through "npm run coin-index" (tsx): ${error}`);
  }
  const services = await startServices({ port: 0, appOrigin: 'http://localhost:8100' });
  try {
    const index = await snapshotCoinIndex(`http://market.localhost:${services.port}/api/v3`, {
      fetchPage: loopbackFetch(services.port),
    });
    // The logos name the stand-in where the local configuration expects it.
    const origin = `.localhost:${services.port}/`;
    for (const coin of index.coins) {
      coin.thumb = coin.thumb.replace(origin, `.localhost:${LOCAL_PORT}/`);
      coin.large = coin.large.replace(origin, `.localhost:${LOCAL_PORT}/`);
    }
    return index;
  } finally {
    await services.close();
  }
}

if (values.local === !!values.api) {
  console.error('Give either --local or --api ROOT (with --out FILE).');
  process.exit(2);
}
const target = values.out ?? (values.local ? LOCAL_INDEX : undefined);
if (!target) {
  console.error('--api needs --out FILE: a snapshot of a real API is a build setting, not a file of the repository.');
  process.exit(2);
}
const index = values.local
  ? await localSnapshot()
  : await snapshotCoinIndex(values.api, {
      pauseMs: Number(values['pause-ms']),
      maxPages: values['max-pages'] ? Number(values['max-pages']) : Infinity,
      log: (line) => console.log(line),
    });
// A snapshot for the production build is checked as the build checks it, before it is written.
const problems = values.local ? [] : coinIndexProblems(index);
if (problems.length) {
  console.error(`The snapshot of ${values.api} cannot be shipped; nothing was written:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
const text = JSON.stringify(index);
writeFileSync(target, text);
console.log(`${index.coins.length} coins, ${text.length} bytes -> ${target}`);
