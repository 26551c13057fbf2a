/*
 * Runs the local services as a child Node process for tests and hands back their port and a way to
 * stop them. Each stdout line is copied to the log file and tested against the ready pattern,
 * which yields the port; stderr goes to the same log. Start-up fails if the timeout passes or the
 * child exits first.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { createInterface } from 'node:readline';

import { fromRoot } from './paths';

export interface LocalServicesOptions {
  appOrigin: string;
  /** Every request line of the stand-in goes here. */
  logFile: string;
  port?: number;
}

export interface RunningLocalServices {
  port: number;
  stop(): Promise<void>;
}

const READY = /Local services listening on port (\d+)/;
const START_TIMEOUT_MS = 60_000;

/** Starts `local-services/main.ts` in a child process (on a free port unless one is given). */
export async function startLocalServices(options: LocalServicesOptions): Promise<RunningLocalServices> {
  await mkdir(dirname(options.logFile), { recursive: true });
  const log = createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './e2e/support/exit-with-parent.ts',
      fromRoot('local-services/main.ts'),
      '--port',
      String(options.port ?? 0),
      '--app-origin',
      options.appOrigin,
    ],
    { cwd: fromRoot(), stdio: ['pipe', 'pipe', 'pipe'] },
  );
  // Both output streams share this log, so the end of stderr must not close it; stop() ends it.
  child.stderr.pipe(log, { end: false });

  // "close" comes after the last output, so nothing is written to the log once it has ended.
  const exited = new Promise<void>((done) => child.once('close', () => done()));
  const port = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`The local services did not start in time; see ${options.logFile}`));
    }, START_TIMEOUT_MS);
    createInterface({ input: child.stdout }).on('line', (line) => {
      log.write(`${line}\n`);
      const ready = READY.exec(line);
      if (ready) {
        clearTimeout(timer);
        done(Number(ready[1]));
      }
    });
    // Also fires on a normal stop, but by then the promise is settled and this rejection has no
    // effect.
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`The local services exited during start-up (code ${child.exitCode}); see ${options.logFile}`));
    });
  });

  return {
    port,
    async stop() {
      // Both are null only while the child runs: an exit sets the code, a kill sets the signal.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        // Forces the end if the child ignores SIGTERM for five seconds, so that awaiting its exit
        // cannot hang.
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      await new Promise<void>((done) => log.end(() => done()));
    },
  };
}
