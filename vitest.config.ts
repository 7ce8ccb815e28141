import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./client/src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

export default defineConfig({
  test: {
    reporters: ['default', './scripts/count-reporter.ts'],
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'client',
          environment: 'happy-dom',
          include: ['client/src/**/*.test.ts', 'contract/**/*.test.ts'],
          // A few tests import every page file; on a busy machine their first transform alone can pass 5 s.
          testTimeout: 20000,
          server: { deps: { inline: ['vant'] } },
          // The maps draw their local grid: no test asks a tile host.
          env: { VITE_MAP_TILES: 'none' },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
          pool: 'forks',
          testTimeout: 20000,
          // Most files build a fresh app with the whole demo content in beforeAll (the HTML parser of the rich-text
          // cleaner loads first); on a busy machine that can pass 10 s.
          hookTimeout: 30000,
          // The process runs in a zone far from the centre's, so code that follows the process's own calendar
          // fails here at once.
          env: { TZ: 'America/Los_Angeles' },
        },
      },
    ],
  },
});
