// Helpers shared by the start and test scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

const BUILD_SETTINGS = new Set(JSON.parse(readFileSync(join(root, 'src/config/buildSettings.json'), 'utf8')));

/**
 * What to lay over the environment of the app's own processes (Vite's server, preview and build):
 * the given variables, with every KINDORA_* variable that is neither a build setting nor the app's
 * port taken out, so that the service's database path, secrets and switches never reach the app.
 */
export function appEnvironment(extra = {}, env = process.env) {
  const overlay = {};
  for (const name of Object.keys({ ...env, ...extra })) {
    if (name.startsWith('KINDORA_') && !BUILD_SETTINGS.has(name) && name !== 'KINDORA_APP_PORT')
      overlay[name] = undefined;
  }
  for (const [name, value] of Object.entries(extra)) if (!(name in overlay)) overlay[name] = value;
  return overlay;
}
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** The browser the end-to-end tests drive: KINDORA_CHROMIUM, else chromium on PATH. */
export function findChromium() {
  const configured = process.env.KINDORA_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function waitForPort(port, timeoutMs = 30_000, host = '127.0.0.1') {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await portInUse(port, host)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Nothing answered on ${host}:${port} within ${timeoutMs} ms`);
}

/** Starts a long-running child (one process, so killing it stops the server itself). */
export function startChild(command, args, env = {}, label = command) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (code !== 0 && signal === null) console.error(`${label} stopped with code ${code}`);
  });
  return child;
}

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  return result.status === 0;
}
