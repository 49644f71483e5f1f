// npm start serves the app beside the live database: the app's port answers none of the service's
// files, under any spelling that Vite's dev server takes.
import { spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root, waitForPort } from './lib.mjs';

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed on only from the
 * callback of close, because start.mjs stops with an error when a port it is given is still in
 * use.
 */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const PROBES = ['.env.test-probe', 'probe.key'].map((name) => join(root, name));
let child;
let appUrl;
let serviceUrl;
let output = '';
beforeAll(async () => {
  const [servicePort, appPort] = [await freePort(), await freePort()];
  // An environment file and a key beside the database, as a developer's clone may hold them.
  for (const probe of PROBES) if (!existsSync(probe)) writeFileSync(probe, 'SECRET=1\n');
  const env = { ...process.env, KINDORA_SERVICE_PORT: String(servicePort), KINDORA_APP_PORT: String(appPort) };
  for (const name of ['KINDORA_SERVICE_HOST', 'KINDORA_SERVICE_URL', 'KINDORA_SMTP_URL']) delete env[name];
  child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const running = new Promise((resolve, reject) => {
    // A chunk can end in the middle of the sentence, so the search runs over all the text gathered
    // so far. Gathering goes on after that, for the test that counts the addresses.
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Kindora is running')) resolve();
    });
    // Fails the set-up at once, with the output so far, when start.mjs ends early. Once the
    // promise has resolved, the exit caused by afterAll changes nothing.
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${output}`)));
  });
  await running;
  await waitForPort(appPort, 30_000);
  appUrl = `http://127.0.0.1:${appPort}`;
  serviceUrl = `http://127.0.0.1:${servicePort}`;
}, 40_000);
afterAll(async () => {
  for (const probe of PROBES) rmSync(probe, { force: true });
  if (child && child.exitCode === null) {
    // Listens before the signal is sent, so that the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
});

describe('npm start', () => {
  it('serves the app', async () => {
    expect((await fetch(`${appUrl}/`)).status).toBe(200);
  });

  it('names each address once, all on the host the app is served from', () => {
    // Splitting gives one piece more than there are occurrences: a text found once leaves two
    // pieces, so 1.
    const times = (text) => output.split(text).length - 1;
    expect([`${appUrl}/`, `${serviceUrl}/api/`, `${serviceUrl}/dev/outbox`].map(times)).toEqual([1, 1, 1]);
    expect(output).not.toContain('localhost');
  });

  it.each([
    '/data/kindora.sqlite',
    '/data/kindora.sqlite-wal',
    '/data/kindora.sqlite-shm',
    '/data/kindora.sqlite?raw',
    '/data/kindora.sqlite?import&raw',
    '/data/kindora.sqlite?url',
    '/%64ata/kindora.sqlite',
    `/@fs${root}data/kindora.sqlite`,
    '/.env.test-probe',
    '/probe.key',
  ])('refuses %s on the app port', async (path) => {
    const reply = await fetch(`${appUrl}${path}`);
    const body = Buffer.from(await reply.arrayBuffer());
    expect([403, 404]).toContain(reply.status);
    // A SQLite database begins with these 15 characters, so the body is checked as well as the
    // status; latin1 turns each byte into one character.
    expect(body.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
  });
});
