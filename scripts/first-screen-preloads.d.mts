// Types of first-screen-preloads.mjs for the browser-test and bench support.
export interface StartRoute {
  /** The route's address in the tables, without the leading "/" (":name" is one segment). */
  address: string;
  /** The pattern the inline script tests the start path against. */
  pattern: string;
  /** The chunks (file names beside index.html) the address needs before it can draw, in the order asked for. */
  chunks: string[];
  /** The app's own files its first requests fetch (addresses from the site's root), asked for first. */
  assets: string[];
}
export function firstScreenChunks(outputPath: string, root: string): StartRoute[];
export function writeFirstScreenPreloads(outputPath: string, root: string): StartRoute[];
export function preloadScript(routes: StartRoute[]): string;
export function drawnAtOnce(template: string): string;
export function addressPattern(address: string): string;
export function startRows(
  source: string,
  folder: string,
): Array<{ paths: string[]; assets: string[]; module?: string }>;
export function routeRows(
  source: string,
  folder: string,
  prefix: string,
): Array<{ address: string; module?: string; redirect?: string }>;
