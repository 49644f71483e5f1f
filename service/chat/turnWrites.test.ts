// The writes of one turn, committed together: answered and passed on only once stored.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Change } from './documents.ts';
import { NOT_STORED, TurnWrites } from './turnWrites.ts';

const change = (id: string): Change => ({ path: 'messages', kind: 'added', id, data: { message: id } });

/** A store whose commit fails while a row names a missing parent (a deferred check). */
function store() {
  const db = new Database(':memory:');
  // SQLite checks foreign keys only on connections that have this on. Without it the commit of a
  // row naming a missing parent would succeed.
  db.pragma('foreign_keys = ON');
  // The deferred check waits for the outer COMMIT: the insert and the release of its savepoint
  // both pass, so the write returns a normal reply before the whole set fails.
  db.exec(`CREATE TABLE parents (id TEXT PRIMARY KEY);
    CREATE TABLE rows (id TEXT PRIMARY KEY, parent TEXT REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  const passedOn: string[] = [];
  const answers: [string, Record<string, unknown>][] = [];
  const writes = new TurnWrites(db, (c) => passedOn.push(c.id));
  // Answers are recorded under the write's own id, because a failure reply carries none.
  const write = (id: string, parent: string | null) =>
    writes.add(
      () => {
        db.prepare('INSERT INTO rows (id, parent) VALUES (?, ?)').run(id, parent);
        return { reply: { id }, change: change(id) };
      },
      (reply) => answers.push([id, reply]),
    );
  const stored = () => (db.prepare('SELECT id FROM rows ORDER BY id').all() as { id: string }[]).map((r) => r.id);
  return { writes, write, passedOn, answers, stored };
}

describe('the writes of a turn', () => {
  it('are stored, passed on and answered together, in their order, at the end of the turn', async () => {
    const { write, passedOn, answers, stored } = store();
    write('a', null);
    write('b', null);
    expect(answers).toEqual([]);
    // Immediates run in the order they were queued, and the first add queued its flush before this
    // one, so the writes are committed by the time the wait ends.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored()).toEqual(['a', 'b']);
    expect(passedOn).toEqual(['a', 'b']);
    expect(answers).toEqual([
      ['a', { id: 'a' }],
      ['b', { id: 'b' }],
    ]);
  });

  it('keep their own failures: a write that fails is undone and answered alone, the others are stored', () => {
    const { writes, write, passedOn, answers, stored } = store();
    write('a', null);
    // The primary key makes the insert throw inside its savepoint. The error is no ChatRefusal, so
    // the answer is NOT_STORED, in the write's own place between the other two.
    write('a', null); // the same id again: refused by the table itself
    write('b', null);
    writes.flush();
    expect(stored()).toEqual(['a', 'b']);
    expect(passedOn).toEqual(['a', 'b']);
    expect(answers).toEqual([
      ['a', { id: 'a' }],
      ['a', NOT_STORED],
      ['b', { id: 'b' }],
    ]);
  });

  it('whose commit fails are each answered as not stored, and none is passed on', () => {
    const { writes, write, passedOn, answers, stored } = store();
    write('a', null);
    // Both writes run without an error, then COMMIT throws and takes the sound row 'a' back too.
    // The flush answers from its catch branch, before any change is passed on.
    write('b', 'no such parent');
    writes.flush();
    expect(stored()).toEqual([]);
    expect(passedOn).toEqual([]);
    expect(answers).toEqual([
      ['a', NOT_STORED],
      ['b', NOT_STORED],
    ]);
  });
});
