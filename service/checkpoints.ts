// The write-ahead log's checkpoints, taken off the event loop: the serving connection stops copying the
// log into the database itself (which it would do every thousand pages, within the write that crossed
// them: about 40% of a chat message's insert) and a worker thread with a connection of its own copies
// it ten times a second, beside the writes. The log is kept bounded: a copy that ran while writes kept
// coming leaves the log to grow, so once it is past LOG_BOUND_PAGES the worker holds the writes back
// for the few pages left and starts the log afresh.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Database } from 'better-sqlite3';

/** How often the worker copies the log into the database. */
export const CHECKPOINT_EVERY_MS = 100;

/**
 * The log's size (in pages) past which the worker starts it afresh, twice what SQLite's own checkpoints
 * keep it to: a busy chat writes a few hundred pages between two copies.
 */
export const LOG_BOUND_PAGES = 2000;

// The worker, as plain CommonJS so that it runs with whatever loader the service runs with.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true, timeout: 5000 });
const copy = (mode) => db.pragma('wal_checkpoint(' + mode + ')')[0];
const timer = setInterval(() => {
  try {
    const { log } = copy('PASSIVE');
    if (log > workerData.boundPages) copy('RESTART');
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Stops the worker, its connection closed; the serving connection checkpoints itself again. */
  stop(): Promise<void>;
}

/** Moves the checkpoints of the database at `path` (in WAL mode, open as `db`) to a worker thread. */
export function checkpointAside(db: Database, path: string, everyMs = CHECKPOINT_EVERY_MS): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, path, everyMs, boundPages: LOG_BOUND_PAGES } });
  worker.unref();
  worker.on('message', (message: { error?: string }) => {
    if (message.error) console.error('Kindora database checkpoint failed:', message.error);
  });
  worker.on('error', (error) => console.error('Kindora database checkpoints stopped:', error));
  db.pragma('wal_autocheckpoint = 0');
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Held open until the worker has closed its connection, even when nothing else is left to run.
      worker.ref();
      worker.postMessage('stop');
      await exited;
      db.pragma('wal_autocheckpoint = 1000');
    },
  };
}
