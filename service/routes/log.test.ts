/*
 * Tests of the remote log routes, run against a service on a SQLite file in a temporary folder
 * made anew for each test. Entries go in through HTTP calls with a guest or user token, and the
 * table is then read straight from the file, since the upload's answer does not show what was
 * stored. Each test has to call start itself, because the clean-up closes the app it leaves
 * behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo.ts';
import { call, guestCall, logIn, testService } from '../testSupport.ts';

let folder: string;
let app: FastifyInstance;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kindora-log-'));
});
afterEach(async () => {
  // The service is closed before its folder goes, so the database file is not deleted under a
  // running app.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

const start = (logCapBytes?: number) => {
  app = testService({ dbPath: join(folder, 'kindora.sqlite'), logCapBytes });
  return app;
};
const entry = (logMsg1: string, userId: number | null = 7) => ({
  category: 'INFO',
  logMsg1,
  userId,
  functionName: 'Home Network Layer',
});
/**
 * Opens a second, read-only connection beside the service's own and closes it even when the query
 * fails. Rows come in id order, so the last one is the newest upload.
 */
const stored = () => {
  const db = new Database(join(folder, 'kindora.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT message, user_id, claimed_user_id FROM log_entries ORDER BY id').all() as {
      message: string;
      user_id: number | null;
      claimed_user_id: number | null;
    }[];
  } finally {
    db.close();
  }
};

describe('remote log uploads', () => {
  it('keep the user id an entry names only as a claim; a user token says who uploads', async () => {
    start();
    expect((await guestCall(app, 'POST', 'gu/log/mobile_app', entry('from a guest'))).json().resultCode).toBe(1);
    const token = await logIn(app, DEMO_ACCOUNTS.complete);
    const profile = await call(app, 'POST', 'gu/log/mobile_app', token, entry('from a user', 99));
    expect(profile.statusCode).toBe(200);
    const [guest, user] = stored();
    expect(guest).toEqual({ message: 'from a guest', user_id: null, claimed_user_id: 7 });
    expect(user).toMatchObject({ message: 'from a user', claimed_user_id: 99, user_id: expect.any(Number) });
    // The body claimed 99, so a different number here shows that the id came from the token.
    expect(user?.user_id).not.toBe(99);
    expect((await call(app, 'POST', 'gu/log/mobile_app', 'not-a-token', entry('x'))).statusCode).toBe(401);
  });

  it('past the size cap, drop the oldest entries and keep the newest', async () => {
    // Each upload takes about 10,024 bytes: the message plus 22 for function name and category.
    // The fifth brings the total to about 50,120, past the cap, and the clean-up keeps what fits
    // in 37,500, which is three entries. Hence the lower bound of 3 below.
    start(50_000);
    for (let i = 0; i < 20; i++) {
      await guestCall(app, 'POST', 'gu/log/mobile_app', entry(`${i} ${'x'.repeat(10_000)}`));
    }
    const entries = stored();
    const bytes = entries.reduce((sum, e) => sum + e.message.length + 'Home Network LayerINFO'.length, 0);
    expect(bytes).toBeLessThanOrEqual(50_000);
    expect(entries.length).toBeGreaterThanOrEqual(3);
    expect(entries.at(-1)?.message).toMatch(/^19 /);
  });

  it('from one client, answer 429 past 60 a minute', async () => {
    start();
    for (let i = 0; i < 60; i++) {
      expect((await guestCall(app, 'POST', 'gu/log/mobile_app', entry(`${i}`))).statusCode).toBe(200);
    }
    const refused = await guestCall(app, 'POST', 'gu/log/mobile_app', entry('more'));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ resultCode: 0, resultMsg: 'Too many requests' });
    // The refused upload left no row.
    expect(stored()).toHaveLength(60);
  });
});
