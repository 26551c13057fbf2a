import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { fromRoot } from '../support/paths';

// The check that keeps imports running one way. Plain Node tests; no browser is started.

/** Writes the files into a fresh folder and runs the check on it. */
function check(files: Record<string, string>): { status: number | null; output: string } {
  const folder = mkdtempSync(join(tmpdir(), 'kavento-circles-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(folder, name, '..'), { recursive: true });
      writeFileSync(join(folder, name), text);
    }
    const result = spawnSync(process.execPath, [fromRoot('scripts/import-circles.mjs'), folder], { encoding: 'utf8' });
    return { status: result.status, output: result.stdout + result.stderr };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test.describe('import circles', () => {
  test('imports in one direction pass', () => {
    const result = check({
      'page.ts': "import { Feature } from './feature/feature';",
      'feature/feature.ts': "import { core } from '../core/core';\nexport class Feature {}",
      'core/core.ts': 'export const core = 1;',
    });
    expect(result).toMatchObject({ status: 0 });
  });

  test('a dynamic import back from the core to a page is a circle', () => {
    const result = check({
      'page.ts': "import { open } from './core/opener';\nexport class Page {}",
      'core/opener.ts': "export const open = () => import('../page');",
    });
    expect(result.status).toBe(1);
    expect(result.output).toContain('Import circle of 2 files: core/opener.ts, page.ts');
  });

  test('tests may import what they test from anywhere', () => {
    const result = check({
      'core/core.ts': 'export const core = 1;',
      'core/core.spec.ts': "import { Page } from '../page';",
      'page.ts': "import { core } from './core/core';\nexport class Page {}",
    });
    expect(result.status).toBe(0);
  });
});
