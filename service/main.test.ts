// The service as `npm run service` runs it, in a process of its own: a database it cannot use stops it
// with one line naming the file, and SIGTERM lets the requests under way finish.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.ts';
import { passwordDigest } from './passwords.ts';
import { sosBody } from './testBodies.ts';

const ROOT = join(import.meta.dirname, '..');
const GUEST_TOKEN = 'main-test-guest-token';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kindora-main-'));
  chmodSync(dir, 0o755);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

interface Run {
  child: ChildProcess;
  /** The address it listens on, once it says so. */
  url: Promise<string>;
  ended: Promise<{ code: number | null; stderr: string }>;
}

/**
 * Starts the service on a free port, in test mode if told (its journal shows what it received);
 * `asNobody` runs it without root's rights over files.
 */
function runService(dbPath: string, { asNobody = false, testMode = false } = {}): Run {
  const user = asNobody && process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      KINDORA_DB: dbPath,
      KINDORA_SERVICE_PORT: '0',
      KINDORA_SERVICE_HOST: '127.0.0.1',
      KINDORA_GUEST_TOKEN: GUEST_TOKEN,
      KINDORA_TEST_MODE: testMode ? '1' : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  let stdout = '';
  let stderr = '';
  const url = new Promise<string>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /Kindora service at (http:\/\/\S+) /.exec(stdout);
      if (match?.[1]) resolve(match[1]);
    });
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const ended = new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stderr })),
  );
  return { child, url, ended };
}

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 25));
}

const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * A seeded database with 4 KiB of random bytes over its middle page, which lies among a thousand log
 * entries: the start reads none of them, so only a check of the whole file finds the damage.
 */
function damagedDatabase(path: string): void {
  const db = openDatabase(path);
  const log = db.prepare(
    "INSERT INTO log_entries (category, message, function_name, received_at) VALUES ('INFO', ?, 'f', 0)",
  );
  db.transaction(() => {
    for (let i = 0; i < 1000; i++) log.run(`entry ${i} `.repeat(50));
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const pages = statSync(path).size / 4096;
  const fd = openSync(path, 'r+');
  const noise = Buffer.alloc(4096);
  for (let i = 0; i < noise.length; i++) noise[i] = (Math.imul(i + 1, 2654435761) >>> 13) & 255;
  writeSync(fd, noise, 0, noise.length, Math.floor(pages / 2) * 4096);
  closeSync(fd);
  rmSync(`${path}-wal`, { force: true });
}

describe('a database the service cannot use', () => {
  it.each([
    {
      what: 'a file with a damaged page',
      make: (path: string) => damagedDatabase(path),
      line: /^Kindora service: The database \S+kindora\.sqlite is damaged: .+\. Restore it from a copy, or move it away to start with a new one; the service never rewrites it\.$/,
    },
    {
      what: 'a text file',
      make: (path: string) => writeFileSync(path, 'not a database, only some notes\n'.repeat(200)),
      line: /^Kindora service: The file \S+kindora\.sqlite is not a Kindora database: file is not a database \(SQLITE_NOTADB\)\. Set KINDORA_DB to .+\.$/,
    },
    {
      what: 'a read-only folder',
      make: (path: string) => chmodSync(join(path, '..'), 0o555),
      line: /^Kindora service: The database \S+kindora\.sqlite cannot be used: .+\(SQLITE_\w+\)\. The service must be able to read and write the file and its folder\.$/,
      asNobody: true,
    },
  ])(
    'stops the service at once, with one line naming the file, for $what',
    { timeout: 30_000 },
    async ({ make, line, asNobody }) => {
      const folder = join(dir, 'data');
      mkdirSync(folder);
      chmodSync(folder, 0o777);
      const path = join(folder, 'kindora.sqlite');
      make(path);
      const before = statSync(path, { throwIfNoEntry: false }) ? digest(path) : undefined;
      const run = runService(path, { asNobody });
      const outcome = await Promise.race([run.ended, run.url.then(() => 'started')]);
      run.child.kill('SIGKILL');
      expect(outcome).not.toBe('started');
      const { code, stderr } = await run.ended;
      expect(code).toBe(1);
      expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
      expect(stderr).toContain(path);
      if (before) expect(digest(path)).toBe(before);
    },
  );
});

describe('SIGTERM', () => {
  it('answers the request under way, takes no new connection, then ends', { timeout: 30_000 }, async () => {
    const service = runService(join(dir, 'kindora.sqlite'), { testMode: true });
    try {
      const { hostname, port } = new URL(await service.url);
      const login = await fetch(`http://${hostname}:${port}/api/gu/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${GUEST_TOKEN}` },
        body: JSON.stringify({ email: DEMO_ACCOUNTS.complete, passwordHash: passwordDigest(DEMO_PASSWORD) }),
      });
      const token = (await login.json()).resultData.token as string;
      const body = JSON.stringify(sosBody());

      // An SOS whose body is half sent when the signal comes.
      const socket = connect({ host: hostname, port: Number(port) });
      await new Promise((resolve) => socket.once('connect', resolve));
      let answer = '';
      socket.on('data', (chunk: Buffer) => {
        answer += chunk.toString();
      });
      const answered = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /api/lu/sos/addSOS HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 40)}`,
      );
      await until(async () => {
        const journal = await (await fetch(`http://${hostname}:${port}/__test/journal`)).json();
        return journal.some((entry: { path: string }) => entry.path === 'lu/sos/addSOS');
      });
      // A chat client on the long-polling transport, whose request the store holds open meanwhile.
      const chat = `http://${hostname}:${port}/chat/socket/?EIO=4&transport=polling`;
      const open = await (await fetch(chat)).text();
      const sid = JSON.parse(open.slice(1)).sid as string;
      const poll = fetch(`${chat}&sid=${sid}`).then(
        (reply) => reply.text(),
        () => 'cut',
      );
      const signalled = Date.now();
      service.child.kill('SIGTERM');
      // Once it has stopped listening, the rest of the body.
      await until(() =>
        fetch(`http://${hostname}:${port}/__test/journal`).then(
          () => false,
          () => true,
        ),
      );
      socket.write(body.slice(40));
      await answered;
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(answer).toContain('"resultMsg":"Emergency created successfully"');
      expect((await service.ended).code).toBe(0);
      // The chat store closed its clients rather than waiting for the 10 s grace to cut them.
      expect(await poll).not.toBe('cut');
      expect(Date.now() - signalled).toBeLessThan(8000);
    } finally {
      service.child.kill('SIGKILL');
    }
  });
});
