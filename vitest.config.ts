import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { alias, defineBuildSettings } from './vite.config.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  // The tests keep to the local service's tiles: none of them reaches the internet.
  define: defineBuildSettings({ KINDORA_TILE_URL: 'http://localhost:8787/dev/tiles/{z}/{x}/{y}.png', ...process.env }),
  test: {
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
