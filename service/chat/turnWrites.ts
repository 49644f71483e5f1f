// The chat store's writes of one turn of the event loop, committed together: a busy room's messages
// arrive several a turn, and one commit for them all writes each page they touch into the log once,
// instead of once a message. A write is answered, and its change passed on, only once its commit is
// done; the store runs any other operation only after the writes already waiting, so each socket's
// answers keep the order of its operations and a read sees every write made before it.
import type { Database } from 'better-sqlite3';
import type { Change } from './documents.ts';
import { ChatRefusal } from './refusal.ts';

/** What a write answers, and the change it made, if any. */
export interface Written {
  reply: Record<string, unknown>;
  change?: Change | undefined;
}

interface Waiting {
  /** Runs the write; what it throws is undone and answered as `failureAnswer` says. */
  run(): Written;
  answer(reply: Record<string, unknown>): void;
}

/** The answer to a write that failed, and to each write of a set whose commit failed. */
export const NOT_STORED = { error: 'The store could not do that' };

/** The answer to an operation that threw: a refusal is its own; anything else is logged and not stored. */
export function failureAnswer(error: unknown): Record<string, unknown> {
  if (error instanceof ChatRefusal) return error.answer;
  console.error('Kindora chat store error:', error);
  return NOT_STORED;
}

export class TurnWrites {
  private waiting: Waiting[] = [];
  /**
   * Runs the writes in one transaction (made once: making one prepares its statements), each in a
   * savepoint of its own, so that a write that fails undoes itself alone and the others are stored.
   */
  private readonly runAll: (writes: Waiting[]) => Written[];

  /** @param committed takes each committed change, in the order the writes were made */
  constructor(
    db: Database,
    private readonly committed: (change: Change) => void,
  ) {
    const runOne = db.transaction((write: Waiting) => write.run());
    this.runAll = db.transaction((writes: Waiting[]) =>
      writes.map((write) => {
        try {
          return runOne(write);
        } catch (error) {
          return { reply: failureAnswer(error) };
        }
      }),
    );
  }

  add(run: () => Written, answer: (reply: Record<string, unknown>) => void): void {
    this.waiting.push({ run, answer });
    if (this.waiting.length === 1) setImmediate(() => this.flush());
  }

  /** Commits the waiting writes, then answers them; an operation that is not a write runs after it. */
  flush(): void {
    if (this.waiting.length === 0) return;
    const writes = this.waiting;
    this.waiting = [];
    let written: Written[];
    try {
      written = this.runAll(writes);
    } catch (error) {
      const reply = failureAnswer(error);
      for (const write of writes) write.answer(reply);
      return;
    }
    for (const [i, { reply, change }] of written.entries()) {
      if (change) this.committed(change);
      writes[i]?.answer(reply);
    }
  }
}
