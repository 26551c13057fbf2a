// The environment of every optimised build of the app (production, local, browser tests, bench):
// Angular's chunk optimizer merges the many small chunks that esbuild splits off, so that a first
// start fetches a few files instead of dozens, each with its own request and round trip.
export const APP_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
