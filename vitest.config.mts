import { defineConfig } from 'vitest/config';

// Ionic ships directory imports that Node's resolver rejects; let Vite bundle them for the tests.
export default defineConfig({
  test: {
    silent: 'passed-only',
    restoreMocks: true,
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
