#!/usr/bin/env node
// `npm start`: the stand-in services on port 8787 and `ng serve` (local configuration) on
// http://localhost:8100 together, each line prefixed with its source. Ctrl-C (or SIGTERM) stops
// both, and so does either one ending by itself.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVICES_PORT = '8787';
const APP_PORT = '8100';

/**
 * Each command is run by the current Node binary, so the first argument must be a script file.
 */
const commands = [
  {
    label: 'services',
    args: [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'local-services/main.ts',
      '--port',
      SERVICES_PORT,
      '--app-origin',
      `http://localhost:${APP_PORT}`,
    ],
  },
  {
    label: 'app',
    args: [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--configuration', 'local', '--port', APP_PORT],
  },
];
const width = Math.max(...commands.map((command) => command.label.length));

/**
 * Tells an exit that stop() asked for from one a child made by itself.
 */
let stopping = false;
let exitCode = 0;
const children = commands.map(({ label, args }) => {
  const prefix = `[${label.padEnd(width)}] `;
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // Reading whole lines keeps the prefix at line starts, even when output arrives in fragments.
  createInterface({ input: child.stdout }).on('line', (line) => process.stdout.write(prefix + line + '\n'));
  createInterface({ input: child.stderr }).on('line', (line) => process.stderr.write(prefix + line + '\n'));
  child.on('error', (error) => {
    process.stderr.write(`${prefix}could not start: ${error.message}\n`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(`${prefix}ended (${signal ?? `exit code ${code}`}); stopping the other one\n`);
      // Ending unasked counts as a failure: exit code 3 stays 3, while 0 or a signal (null code)
      // becomes 1.
      stop(code || 1);
    }
  });
  return child;
});

function running(child) {
  // Node sets one of the two once the child has ended, by exit or by signal.
  return child.exitCode === null && child.signalCode === null;
}

/**
 * The first call decides the exit code; later ones, such as a second Ctrl-C, do nothing.
 */
function stop(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  exitCode = code;
  for (const child of children.filter(running)) {
    child.kill('SIGTERM');
  }
  // Whatever has not ended after a few seconds is ended for good.
  const force = setTimeout(() => children.filter(running).forEach((child) => child.kill('SIGKILL')), 5000);
  // Without this the pending timer alone would keep the process alive.
  force.unref();
  // Children already ended count as done at once, since their exit event will not come again.
  Promise.all(children.map((child) => (running(child) ? new Promise((done) => child.once('exit', done)) : null))).then(
    () => process.exit(exitCode),
  );
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stop(0));
}
