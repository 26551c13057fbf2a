// Types of build-env.mjs for the browser-test and bench support.
export const APP_BUILD_ENV: Record<string, string>;
