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

test.describe('folder layers of src/app', () => {
  test('features import shared/ and core/, shared/ imports core/, the top files import every folder', () => {
    const result = check({
      'app/app.module.ts': "import { A } from './news/page';\nexport const lazy = () => import('./shared/viewer');",
      'app/news/page.ts':
        "import { core } from '../core/core';\nimport { V } from '../shared/viewer';\nexport class A {}",
      'app/coins/page.ts': "import { A } from '../news/page';",
      'app/shared/viewer.ts': "import { core } from '../core/core';\nexport class V {}",
      'app/core/core.ts': 'export const core = 1;',
      'app/core/core.spec.ts': "import { A } from '../news/page';",
    });
    expect(result).toMatchObject({ status: 0 });
  });

  const breaks: Array<[string, Record<string, string>, string]> = [
    [
      'core/ importing a feature folder',
      { 'app/core/a.ts': "import { N } from '../news/n';", 'app/news/n.ts': 'export class N {}' },
      'core/ imports news/: app/core/a.ts -> app/news/n.ts',
    ],
    [
      'core/ loading shared/ code',
      { 'app/core/a.ts': "export const v = () => import('../shared/v');", 'app/shared/v.ts': 'export class V {}' },
      'core/ imports shared/: app/core/a.ts -> app/shared/v.ts',
    ],
    [
      'shared/ importing a feature folder',
      { 'app/shared/s.ts': "import { N } from '../news/n';", 'app/news/n.ts': 'export class N {}' },
      'shared/ imports news/: app/shared/s.ts -> app/news/n.ts',
    ],
    [
      'two feature folders importing each other without a file circle',
      {
        'app/coins/a.ts': "import { B } from '../news/b';",
        'app/news/b.ts': 'export class B {}',
        'app/news/c.ts': "import { D } from '../coins/d';",
        'app/coins/d.ts': 'export class D {}',
      },
      'coins/ and news/ import each other: app/coins/a.ts -> app/news/b.ts ~ app/news/c.ts -> app/coins/d.ts',
    ],
  ];
  for (const [name, files, line] of breaks) {
    test(`fails on ${name}`, () => {
      const result = check(files);
      expect(result.status).toBe(1);
      expect(result.output).toContain(`Import against the folder layers: ${line}`);
    });
  }
});
