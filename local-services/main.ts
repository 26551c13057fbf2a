/*
 * Starts the services from the command line, taking each flag first, then its environment variable
 * if it has one, then a fixed default, and closes them on SIGINT or SIGTERM.
 */
import { parseArgs } from 'node:util';

import { startServices } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env['LOCAL_SERVICES_PORT'] ?? '8787' },
    'app-origin': { type: 'string', default: process.env['APP_ORIGIN'] ?? 'http://localhost:8100' },
    quiet: { type: 'boolean', default: false },
  },
});

const services = await startServices({
  port: Number(values.port),
  appOrigin: values['app-origin'] ?? 'http://localhost:8100',
  log: values.quiet ? undefined : (line) => console.log(line),
});
// Printed even with --quiet: the e2e launcher matches this wording to learn the port.
console.log(`Local services listening on port ${services.port}`);

/**
 * Keeps a second signal from closing the services twice.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) {
      return;
    }
    stopping = true;
    void services.close().then(() => {
      console.log('Local services stopped');
      process.exit(0);
    });
  });
}
