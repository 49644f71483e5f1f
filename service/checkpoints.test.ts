// The log's checkpoints in their worker: the log reaches the database beside a stream of writes, and
// does not grow without end while the writes never pause.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointAside, LOG_BOUND_PAGES } from './checkpoints.ts';
import { openDatabase } from './db.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('checkpoints in a worker', () => {
  it('copy the log into the database while writes keep coming, keeping the log bounded', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kindora-checkpoints-'));
    folders.push(folder);
    const path = join(folder, 'kindora.sqlite');
    const db = openDatabase(path);
    const checkpoints = checkpointAside(db, path, 10);
    const before = statSync(path).size;
    const insert = db.prepare("INSERT INTO chat_documents (path, id, data, time) VALUES ('messages', ?, ?, ?)");
    let largestLog = 0;
    // Each write its own commit, as a chat's messages are, a few thousand a second: without the worker's
    // restarts the log would pass 40 MB; with them it stays near its bound.
    for (let i = 0; i < 4000; i++) {
      insert.run(`m-${i}`, JSON.stringify({ message: `message ${i} `.repeat(20) }), i);
      if (i % 8 === 7) await new Promise((resolve) => setTimeout(resolve, 1));
      if (i % 100 === 0) largestLog = Math.max(largestLog, statSync(`${path}-wal`).size);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(statSync(path).size).toBeGreaterThan(before);
    expect(largestLog).toBeLessThan(3 * LOG_BOUND_PAGES * 4096);
    await checkpoints.stop();
    expect(db.prepare("SELECT COUNT(*) AS n FROM chat_documents WHERE path = 'messages'").get()).toEqual({ n: 4000 });
    db.close();
  });
});
