// What the benchmarks share: the production build of the app pointed at a local service, the service
// in its own process (test mode, fresh database), a file server for the build that compresses and sets
// cache headers as a host would (and serves a benchmark's own pages the same way), and Chromium as a
// phone (390 × 844, CPU slowed down four times). Ports: KINDORA_BENCH_SERVICE_PORT and
// KINDORA_BENCH_APP_PORT (8863 and 8864 unless set). A finger on its screen: ./touch; the figures: ./stats.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, portInUse, waitForPort } from '../../scripts/lib.mjs';
import { phone as freshPhone, type PhoneOptions } from '../../tests/e2e/phone.ts';
import { machineLoad } from './stats';

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const SERVICE_PORT = Number(process.env.KINDORA_BENCH_SERVICE_PORT ?? 8863);
export const APP_PORT = Number(process.env.KINDORA_BENCH_APP_PORT ?? 8864);
export const serviceUrl = `http://localhost:${SERVICE_PORT}`;
export const appUrl = `http://127.0.0.1:${APP_PORT}/`;
/** The service's stand-in tiles, under another host name than the service's own. */
export const TILE_URL = `http://127.0.0.1:${SERVICE_PORT}/dev/tiles/{z}/{x}/{y}.png`;
/** The same on the service and in the build. */
export const GUEST_TOKEN = 'kindora-bench-guest-token';
export const CPU_SLOWDOWN = 4;
export const RUNS = Number(process.env.KINDORA_BENCH_RUNS ?? 11);

export { figure, median, summary } from './stats';

/**
 * In the page: a promise of the moment after the next frame is painted. A message posted from a frame
 * callback runs once that frame's rendering is done; no polling of the page's frames by the harness.
 */
export const AFTER_NEXT_PAINT = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}))`;

/** The app's production build, talking to the bench service, with the gzip size of each script and of the start stylesheet. */
export async function buildApp(): Promise<{ dir: string; gzipBytes: Map<string, number>; startCssGzip: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'kindora-bench-app-'));
  Object.assign(process.env, {
    KINDORA_SERVICE_URL: serviceUrl,
    KINDORA_GUEST_TOKEN: GUEST_TOKEN,
    // Tiles from a host of their own, as on the phone (where they come from the tile server): they do not
    // queue for the media host's connections.
    KINDORA_TILE_URL: TILE_URL,
  });
  await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  const gzipBytes = new Map<string, number>();
  for (const file of readdirSync(join(dir, 'assets'))) {
    if (file.endsWith('.js'))
      gzipBytes.set(`/assets/${file}`, gzipSync(readFileSync(join(dir, 'assets', file))).length);
  }
  // The stylesheets the page asks for once its first frame is painted.
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const startCssGzip = [...page.matchAll(/"\/?(assets\/[^"]+\.css)"/g)]
    .map(([, path]) => gzipSync(readFileSync(join(dir, path ?? ''))).length)
    .reduce((sum, bytes) => sum + bytes, 0);
  return { dir, gzipBytes, startCssGzip };
}

export interface BenchService {
  control(path: string, body?: unknown): Promise<unknown>;
  /** Drops every forced answer. */
  unforce(): Promise<void>;
  stop(): void;
}

/** The local service in its own process, so the browser's work and the service's never share a thread. */
export async function startBenchService(): Promise<BenchService> {
  if (await portInUse(SERVICE_PORT)) throw new Error(`Port ${SERVICE_PORT} is taken: set KINDORA_BENCH_SERVICE_PORT`);
  const data = mkdtempSync(join(tmpdir(), 'kindora-bench-db-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      KINDORA_SERVICE_PORT: String(SERVICE_PORT),
      KINDORA_SERVICE_URL: serviceUrl,
      KINDORA_DB: join(data, 'kindora.sqlite'),
      KINDORA_GUEST_TOKEN: GUEST_TOKEN,
      KINDORA_TEST_MODE: '1',
      KINDORA_STAND_INS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForPort(SERVICE_PORT);
  return {
    async control(path, body) {
      const response = await fetch(`${serviceUrl}/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`__test/${path}: ${response.status}`);
      return response.json();
    },
    async unforce() {
      const response = await fetch(`${serviceUrl}/__test/force`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`__test/force: ${response.status}`);
    },
    stop() {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A page with one line of text: the first paint of a page that does nothing. */
const BLANK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>Kindora</p></body></html>';

/** Leaflet's own bundle, for a benchmark's reference pages. */
export const LEAFLET = { script: '/bench/leaflet.js', stylesheet: '/bench/leaflet.css' };

/** What a host compresses: text, not pictures or fonts, which are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

interface Body {
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const bodyOf = (raw: Buffer, compress: boolean): Body => ({
  raw,
  br: compress ? brotliCompressSync(raw) : undefined,
  gzip: compress ? gzipSync(raw) : undefined,
});

/**
 * The build served as a real host would: text compressed (brotli, else gzip), the hashed assets cached
 * for a year, the page and the texts checked again at each start. A blank page (`/bench/blank.html`),
 * Leaflet's own bundle (`LEAFLET`) and a benchmark's own pages (HTML by path) are served the same way.
 */
export function serveApp(dir: string, pages: Record<string, string> = {}): Promise<Server> {
  const extra: Record<string, string> = {
    [LEAFLET.script]: join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.js'),
    [LEAFLET.stylesheet]: join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.css'),
  };
  const cache = new Map<string, Body>();
  for (const [path, html] of Object.entries({ '/bench/blank.html': BLANK_PAGE, ...pages }))
    cache.set(`page:${path}`, bodyOf(Buffer.from(html), true));
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const page = cache.get(`page:${path}`);
    const file = page ? path : (extra[path] ?? join(dir, path === '/' ? 'index.html' : path));
    if (!page && !file.startsWith(dir) && !extra[path]) {
      response.writeHead(403).end();
      return;
    }
    let body = page ?? cache.get(file);
    if (!body) {
      try {
        body = bodyOf(readFileSync(file), COMPRESSED.has(extname(file)));
        cache.set(file, body);
      } catch {
        response.writeHead(404).end();
        return;
      }
    }
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const [encoding, bytes] =
      body.br && accepts.includes('br')
        ? ['br', body.br]
        : body.gzip && accepts.includes('gzip')
          ? ['gzip', body.gzip]
          : [undefined, body.raw];
    const hashed = path.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(path);
    response.writeHead(200, {
      'Content-Type': page ? TYPES['.html'] : (TYPES[extname(file)] ?? 'application/octet-stream'),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : {}),
    });
    response.end(bytes);
  });
  return new Promise((resolve) => server.listen(APP_PORT, '127.0.0.1', () => resolve(server)));
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set KINDORA_CHROMIUM.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/**
 * Serves the built app in `dir` (with `pages` beside it), opens a browser for `run`, and closes both when
 * it ends, however it ends.
 */
export async function inBrowser(
  dir: string,
  run: (browser: Browser) => Promise<void>,
  pages: Record<string, string> = {},
): Promise<void> {
  const server = await serveApp(dir, pages);
  const browser = await launchChromium();
  try {
    await run(browser);
  } finally {
    await browser.close();
    server.close();
  }
}

/** A fresh phone with its CPU slowed down. */
export async function phone(
  browser: Browser,
  options: Pick<PhoneOptions, 'geolocation' | 'preferences'> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const fresh = await freshPhone(browser, options);
  const cdp = await fresh.context.newCDPSession(fresh.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return fresh;
}

/** Where the figures were taken: the machine is shared with other work, hence the medians. */
export function machine(browser: Browser): string {
  return `${machineLoad()}; Chromium ${browser.version()} headless, 390×844 at 2×, CPU slowed ${CPU_SLOWDOWN}×`;
}
