// Home map with 2000 deeds in Chromium: time until every marker is placed and the time of one pan,
// beside the same points drawn by plain Leaflet in the same page, as image markers sharing one icon
// and as circle markers.
//
//   node --import tsx bench/homeMap.ts
//
// Builds its harness page (bench/homeMap.html) with Vite into a temporary folder, serves it on a
// loopback port, opens it in Chromium (KINDORA_CHROMIUM, else chromium on PATH), prints the figures
// of each round and the medians, and exits. Tiles point at a closed loopback port, so they fail at
// once and only the map's own work is timed. Nothing else needs to run first.
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Timing {
  placedMs: number;
  panMs: number;
}
const MODES = [
  ['homeMap', 'home map'],
  ['imageMarkers', 'Leaflet image markers'],
  ['circles', 'Leaflet circle markers'],
] as const;
type Mode = (typeof MODES)[number][0];
type Result = { count: number; rounds: Record<Mode, Timing>[] } | { error: string };

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

async function buildHarness(outDir: string) {
  process.env.KINDORA_TILE_URL = 'http://127.0.0.1:9/{z}/{x}/{y}.png';
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench', 'homeMap.html') } },
  });
}

function serve(dir: string) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    if (!file.startsWith(dir)) {
      response.writeHead(403).end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('open', () =>
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }),
    );
    stream.on('error', () => response.writeHead(404).end());
    stream.pipe(response);
  });
  return new Promise<{ url: string; close: () => void }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

function findChromium(): string | undefined {
  if (process.env.KINDORA_CHROMIUM) return process.env.KINDORA_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set KINDORA_CHROMIUM.');
  const outDir = mkdtempSync(join(tmpdir(), 'kindora-bench-'));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  let server: { url: string; close: () => void } | undefined;
  try {
    await buildHarness(outDir);
    server = await serve(outDir);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}bench/homeMap.html`);
    await page.waitForFunction(() => window.__bench !== undefined, undefined, { timeout: 120_000 });
    const result = (await page.evaluate(() => window.__bench)) as Result;
    if ('error' in result) throw new Error(result.error);
    const { count, rounds } = result;

    console.log(`${count} deeds at zoom 17, Chromium ${browser.version()} headless, ${rounds.length} rounds`);
    console.log(`${''.padEnd(24)}${'all placed: median (rounds)'.padEnd(40)}pan: median (rounds)`);
    for (const [mode, label] of MODES) {
      const column = (pick: (timing: Timing) => number) => {
        const values = rounds.map((round) => pick(round[mode]));
        return `${ms(median(values))} (${values.map((v) => v.toFixed(1)).join(' ')})`.padEnd(40);
      };
      console.log(`${label.padEnd(24)}${column((t) => t.placedMs)}${column((t) => t.panMs)}`.trimEnd());
    }
  } finally {
    server?.close();
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
