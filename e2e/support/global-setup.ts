import { buildLocalApp, reuseRequested } from './app-build';

/** Builds the app once for every worker; each worker serves it on ports of its own. */
export default function globalSetup(): void {
  process.env['KAVENTO_E2E_APP_DIR'] = buildLocalApp({ reuse: reuseRequested() });
}
