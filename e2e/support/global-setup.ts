import { prepareLocalBuild } from './app-build';

/** Builds the app once for every worker (each worker serves it on ports of its own). */
export default function globalSetup(): () => void {
  const build = prepareLocalBuild();
  process.env['KAVENTO_E2E_APP_DIR'] = build.folder;
  return () => build.dispose();
}
