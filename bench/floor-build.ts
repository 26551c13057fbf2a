import { prepareBuild, type LocalBuild } from '../e2e/support/app-build';
import { fromRoot } from '../e2e/support/paths';

/**
 * The floor of the bench (bench/floor/): a bare Angular + Ionic tabs app built from the app's own
 * packages, in a folder of this run or, with KAVENTO_REUSE_BUILD=1, kept in dist/bench-floor.
 */
export function prepareFloorBuild(log: (line: string) => void = console.log): LocalBuild {
  return prepareBuild(
    {
      label: 'the floor (bench/floor)',
      workspace: fromRoot('bench', 'floor'),
      args: [],
      reusedFolder: fromRoot('dist', 'bench-floor'),
      runFolderPrefix: 'bench-floor-run-',
    },
    log,
  );
}
