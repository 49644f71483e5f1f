import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { pickBuildSettings } from './src/config/buildSettings.ts';

const appPort = Number(process.env.KINDORA_APP_PORT ?? 5173);
const root = fileURLToPath(new URL('.', import.meta.url));

const featureOf = (moduleId: string | null) =>
  /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]screens\.ts$/.exec(moduleId ?? '')?.[1] ?? '[name]';

export const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * The app's build settings (src/config/settings.ts) as one defined value: only the names of
 * buildSettings.json, from the environment or .env files. Vite's own prefix exposure is not used,
 * as it would hand the app every KINDORA_* variable of the environment.
 */
export const defineBuildSettings = (env: Record<string, string | undefined>) => ({
  __KINDORA_BUILD_SETTINGS__: JSON.stringify(pickBuildSettings(env)),
});

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias },
  define: defineBuildSettings(loadEnv(mode, root, 'KINDORA_')),
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // A feature's chunk is named after the feature.
    rolldownOptions: { output: { chunkFileNames: (chunk) => `assets/${featureOf(chunk.facadeModuleId)}-[hash].js` } },
  },
}));
