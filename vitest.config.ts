import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { alias, defineBuildSettings } from './vite.config.ts';

// KINDORA_TEST_SEED runs the files, and the tests in each, in an order shuffled by that seed; npm test
// chooses one at each run and prints it, so that an order that fails can be run again.
const seedText = process.env.KINDORA_TEST_SEED;
if (seedText !== undefined && !/^\d{1,9}$/.test(seedText))
  throw new Error(`KINDORA_TEST_SEED is a whole number of at most 9 digits, not "${seedText}"`);

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  // The tests keep to the local service's tiles: none of them reaches the internet.
  define: defineBuildSettings({ KINDORA_TILE_URL: 'http://localhost:8787/dev/tiles/{z}/{x}/{y}.png', ...process.env }),
  test: {
    sequence: seedText === undefined ? {} : { shuffle: true, seed: Number(seedText) },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
          // Above the 5 s that a test waits for one thing (src/testing/setup.ts): a test waits for several.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.mjs'] },
      },
    ],
  },
});
