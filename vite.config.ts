import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { pickBuildSettings } from './src/config/buildSettings.ts';

const appPort = Number(process.env.KINDORA_APP_PORT ?? 5173);
const root = fileURLToPath(new URL('.', import.meta.url));

const featureOf = (moduleId: string | null) =>
  /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]screens\.ts$/.exec(moduleId ?? '')?.[1] ?? '[name]';

const src = fileURLToPath(new URL('./src', import.meta.url));
export const alias = { '@': src };

/**
 * The end-to-end build (`vite build --mode e2e`) installs the platform of src/testing/e2ePlatform.ts,
 * whose in-memory pieces a browser test drives; any other build has neither those pieces nor the hooks.
 */
const e2ePlatform = { find: /^@\/platform\/start$/, replacement: `${src}/testing/e2ePlatform.ts` };

/** What the code loaded at start must never hold: it comes with the screens that use it, or only to tests. */
const NOT_AT_START =
  /node_modules[\\/](leaflet|lottie-web|sql\.js|firebase|@firebase)[\\/]|[\\/]src[\\/]testing[\\/]|[\\/]memory\.ts$/;

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/** The entry chunks and every chunk they import statically, however deep: what loads before the first page. */
function chunksAtStart(bundle: Bundle): Chunk[] {
  const byName = new Map<string, Chunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') byName.set(output.fileName, output);
  const atStart = [...byName.values()].filter((chunk) => chunk.isEntry);
  for (const chunk of atStart) {
    for (const imported of chunk.imports.map((name) => byName.get(name))) {
      if (imported && !atStart.includes(imported)) atStart.push(imported);
    }
  }
  return atStart;
}

/** Fails the app's build when the code loaded at start holds such a module (the end-to-end build is exempt). */
function leanStart(mode: string): Plugin {
  return {
    name: 'kindora-lean-start',
    apply: 'build',
    generateBundle(_options, bundle) {
      if (mode === 'e2e') return;
      const found = chunksAtStart(bundle).flatMap((chunk) =>
        Object.keys(chunk.modules)
          .filter((id) => NOT_AT_START.test(id))
          .map((id) => `${chunk.fileName}: ${id}`),
      );
      if (found.length) this.error(`Loaded at start, but must not be:\n${found.join('\n')}`);
    },
  };
}

/**
 * The app's build settings (src/config/settings.ts) as one defined value: only the names of
 * buildSettings.json, from the environment or .env files. Vite's own prefix exposure is not used,
 * as it would hand the app every KINDORA_* variable of the environment.
 */
export const defineBuildSettings = (env: Record<string, string | undefined>) => ({
  __KINDORA_BUILD_SETTINGS__: JSON.stringify(pickBuildSettings(env)),
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), leanStart(mode)],
  resolve: { alias: [...(mode === 'e2e' ? [e2ePlatform] : []), { find: '@', replacement: src }] },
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
