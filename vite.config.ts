import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { afterFirstPaint, splashHead, splashMarkup } from './scripts/splashPage.ts';
import { pickBuildSettings } from './src/config/buildSettings.ts';
import { readSettings } from './src/config/settings.ts';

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
  /node_modules[\\/](leaflet|lottie-web|sql\.js|firebase|@firebase|socket\.io-client|engine\.io-client)[\\/]|[\\/]src[\\/]testing[\\/]|[\\/]memory\.ts$/;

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

/** The large libraries of a few screens, of which a screen calls a small part: compiled as their code runs. */
const CALLED_IN_PART =
  /node_modules[\\/](leaflet|lottie-web|sql\.js|firebase|@firebase|socket\.io-client|engine\.io-client)[\\/]/;

/**
 * Marks every other chunk for compiling whole as it loads (V8's compile hint), so that the browser
 * compiles its functions beside the page, while the code is still downloading, rather than one at a
 * time on the page's thread the first time each runs: the log-in screen's first frame after the splash,
 * for one, otherwise spends a good part of its time compiling the functions that draw it.
 */
function compileHints(): Plugin {
  return {
    name: 'kindora-compile-hints',
    apply: 'build',
    // After Vite's own additions to the chunks' heads: the hint must stand first.
    enforce: 'post',
    // On the written code: the minifier drops comments.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || Object.keys(chunk.modules).some((id) => CALLED_IN_PART.test(id))) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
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

/** index.html draws the splash itself, with the taglines of the build's settings (scripts/splashPage.ts). */
function splashPage(env: Record<string, string | undefined>): Plugin {
  const { taglineFirst, taglineSecond } = readSettings(pickBuildSettings(env));
  return {
    name: 'kindora-splash-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace('<!-- kindora:splash-head -->', splashHead())
          .replace('<!-- kindora:splash -->', splashMarkup({ first: taglineFirst, second: taglineSecond })),
    },
  };
}

/** The splash's font: the tagline's face, fetched with the page (the stylesheet holds it too). */
const SPLASH_FONT = /montserrat-latin-900-normal-[\w-]+\.woff2$/;

/**
 * The built page paints its splash before anything else: its font is asked for at once, and the
 * stylesheet (which the splash does not need) and the app's code once the first frame is painted, so
 * that neither their download nor their run holds up that frame (scripts/splashPage.ts).
 */
function paintFirst(): Plugin {
  return {
    name: 'kindora-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const code = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!code?.[1]) this.error('index.html lost its module script');
        const sheets = [...html.matchAll(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g)];
        const font = Object.keys(context.bundle ?? {}).find((name) => SPLASH_FONT.test(name));
        const fontHead = font
          ? `<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>` +
            `<style>@font-face{font-family:Montserrat;font-style:normal;font-weight:900;font-display:swap;src:url(/${font}) format("woff2")}</style>`
          : '';
        let page = html.replace(code[0], '');
        for (const [tag] of sheets) page = page.replace(tag, '');
        return page.replace('</head>', `${fontHead}</head>`).replace(
          '</body>',
          `${afterFirstPaint(
            code[1],
            sheets.map(([, href]) => href ?? ''),
          )}</body>`,
        );
      },
    },
  };
}

/**
 * What the dev server never serves, though it lies under its root: the service's database (its
 * default folder, and any SQLite file with its journals, wherever KINDORA_DB puts it), environment
 * files and keys. Vite's own list is repeated, as a list given here replaces it.
 */
export const DENIED_FILES = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
  `${root}data/**`,
  '*.{sqlite,sqlite3,db}',
  '*.{sqlite,sqlite3,db}-*',
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), leanStart(mode), compileHints(), splashPage(loadEnv(mode, root, 'KINDORA_')), paintFirst()],
  resolve: { alias: [...(mode === 'e2e' ? [e2ePlatform] : []), { find: '@', replacement: src }] },
  define: defineBuildSettings(loadEnv(mode, root, 'KINDORA_')),
  server: { port: appPort, strictPort: true, host: '127.0.0.1', fs: { deny: DENIED_FILES } },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  // Module workers, so that a worker's own imports (the image cache's SQLite) come in chunks of their own.
  worker: { format: 'es' as const },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // A feature's chunk is named after the feature.
    rolldownOptions: { output: { chunkFileNames: (chunk) => `assets/${featureOf(chunk.facadeModuleId)}-[hash].js` } },
  },
}));
