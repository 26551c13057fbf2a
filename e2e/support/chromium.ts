import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags that keep the browser from calling home or updating itself while tests run. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-sync',
];

const HOW_TO_INSTALL =
  'No Chromium found. Install Debian\'s package ("sudo apt-get install -y chromium"), ' +
  'or point CHROME_PATH at a Chromium or Chrome binary.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when it is set, else the first Chromium or Chrome on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    return isExecutable(configured) ? configured : undefined;
  }
  const folders = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (isExecutable(path)) {
        return path;
      }
    }
  }
  return undefined;
}

function canInstallWithApt(): boolean {
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * The Chromium to drive. When none is found and this runs as root on a machine with apt-get,
 * Debian's package is installed; otherwise this fails with a message saying how to get one.
 */
export function ensureChromium(log: (line: string) => void = console.log): string {
  const found = findChromium();
  if (found) {
    return found;
  }
  if (process.env['CHROME_PATH']) {
    throw new Error(`CHROME_PATH=${process.env['CHROME_PATH']} is not an executable file. ${HOW_TO_INSTALL}`);
  }
  if (!canInstallWithApt()) {
    throw new Error(HOW_TO_INSTALL);
  }
  log('No Chromium found; installing Debian\'s "chromium" package');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      throw new Error(`"apt-get ${args.join(' ')}" failed. ${HOW_TO_INSTALL}`);
    }
  }
  const installed = findChromium();
  if (!installed) {
    throw new Error(`Chromium was installed but is not on PATH. ${HOW_TO_INSTALL}`);
  }
  return installed;
}
