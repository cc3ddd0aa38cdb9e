import { defineConfig } from 'vitest/config';

// A zone west of UTC, with summer time: code that reads a local date in UTC fails here.
process.env['TZ'] = 'America/Los_Angeles';

export default defineConfig({
  test: {
    // Ionic's packages use directory imports that Node's own loader refuses; Vite resolves them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
