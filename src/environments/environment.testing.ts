import { AppEnvironment } from './app-environment';
import { environment as local } from './environment.local';

/** Unit tests: the local record under its own name; nothing reaches a network. */
export const environment: AppEnvironment = {
  ...local,
  name: 'test',
  development: false,
  requestTimeouts: { apiMs: 15000, feedMs: 30000, downloadStallMs: 20000 },
};
