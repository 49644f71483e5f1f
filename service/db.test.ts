/*
 * Checks that openDatabase upgrades files of older shapes and that newRoomId keeps ids unique. The
 * file tests build an old database in a temporary folder, either from handwritten tables or by
 * letting openDatabase create a current one and then stripping it over a raw connection. They
 * close that connection, open the same path again and compare what the upgrade added and kept. The
 * folder's path sits in a shared variable, so the clean-up after a test can remove it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { newRoomId, openDatabase } from './db.ts';
import { SEED_SUB_TYPES, SOS_TYPES } from './seed.ts';

let dir: string | undefined;
afterEach(() => {
  // The in-memory test sets no folder, so the path may still name one that an earlier clean-up
  // removed; force makes that second removal pass quietly.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('adds the newer deed columns to a database file written before them, keeping its rows', () => {
  dir = mkdtempSync(join(tmpdir(), 'kindora-db-'));
  const path = join(dir, 'old.sqlite');
  const old = new Database(path);
  // The one user row matters: with a non-empty users table openDatabase skips the full seeding, so
  // deed 7 must be the sole deed afterwards.
  old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
              email TEXT NOT NULL, login_type TEXT NOT NULL, created_at INTEGER NOT NULL);
            INSERT INTO users VALUES (1, 'A', 'B', 'a@example.org', 'email', 0);
            CREATE TABLE deeds (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, tag_type_id INTEGER NOT NULL,
              title TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', address TEXT NOT NULL, lat REAL NOT NULL,
              lng REAL NOT NULL, need_count INTEGER NOT NULL, is_permanent INTEGER NOT NULL DEFAULT 0,
              validity_hours INTEGER NOT NULL, tagged_at INTEGER NOT NULL, views INTEGER NOT NULL DEFAULT 0,
              endorse_count INTEGER NOT NULL DEFAULT 0, audience_all_individuals INTEGER NOT NULL DEFAULT 1,
              audience_all_groups INTEGER NOT NULL DEFAULT 0);
            INSERT INTO deeds (id, user_id, tag_type_id, title, address, lat, lng, need_count, validity_hours, tagged_at)
              VALUES (7, 1, 1, 'Food', 'Here', 1, 2, 3, 24, 0);`);
  old.close();
  const db = openDatabase(path);
  expect(db.prepare('SELECT * FROM deeds').all()).toEqual([
    expect.objectContaining({
      id: 7,
      need_count: 3,
      total_need_count: null,
      container: 0,
      photo_path: '',
      closed_at: null,
    }),
  ]);
  db.close();
});

it('gives a database seeded by an earlier version the seeded sub-types and the suggestion column', () => {
  dir = mkdtempSync(join(tmpdir(), 'kindora-db-'));
  const path = join(dir, 'old.sqlite');
  openDatabase(path).close();
  const old = new Database(path);
  // Foreign keys are switched off so that the delete neither fails on nor changes rows that refer
  // to the sub-types.
  old.exec('PRAGMA foreign_keys = OFF; DELETE FROM tag_sub_types; ALTER TABLE tag_sub_types DROP COLUMN suggested_by;');
  old.close();
  const db = openDatabase(path);
  // The query fails if the column is not back, and the count leaves out sub-types that carry a
  // suggesting user, so one check covers both the column and the seeded rows.
  expect(db.prepare('SELECT COUNT(*) AS n FROM tag_sub_types WHERE suggested_by IS NULL').get()).toEqual({
    n: SEED_SUB_TYPES.length,
  });
  db.close();
});

it('gives a database of the version with four natures of emergency the eight, keeping its alerts', () => {
  dir = mkdtempSync(join(tmpdir(), 'kindora-db-'));
  const path = join(dir, 'old.sqlite');
  openDatabase(path).close();
  const old = new Database(path);
  old.exec(`PRAGMA foreign_keys = OFF; DELETE FROM sos_emergency_types WHERE id > 4; DROP TABLE sos_police_areas;
            UPDATE sos_emergency_types SET name = 'Medical' WHERE id = 1;`);
  // Read after the types were cut down and before the upgrade, so the later comparison shows that
  // refilling the types left the alerts' ids and references alone.
  const alerts = old.prepare('SELECT id, sos_emergency_id FROM sos_alerts').all();
  old.close();
  const db = openDatabase(path);
  expect(db.prepare('SELECT name FROM sos_emergency_types ORDER BY id').pluck().all()).toEqual(SOS_TYPES);
  expect(db.prepare('SELECT id, sos_emergency_id FROM sos_alerts').all()).toEqual(alerts);
  expect(db.prepare('SELECT number FROM sos_police_areas ORDER BY id').pluck().all()).toEqual(['100', '112']);
  db.close();
});

it('gives a database of the version before collaborations the group description and a room id sequence past its groups', () => {
  dir = mkdtempSync(join(tmpdir(), 'kindora-db-'));
  const path = join(dir, 'old.sqlite');
  openDatabase(path).close();
  const old = new Database(path);
  old.exec(`PRAGMA foreign_keys = OFF;
            DROP TABLE collaboration_members; DROP TABLE collaborations; DROP TABLE room_ids;
            ALTER TABLE groups DROP COLUMN description; ALTER TABLE groups DROP COLUMN deleted_at;
            INSERT INTO groups (id, name, created_by, created_at) VALUES (9, 'Late group', 1, 0);`);
  old.close();
  const db = openDatabase(path);
  expect(db.prepare('SELECT id, description FROM groups WHERE id = 9').get()).toEqual({ id: 9, description: '' });
  // The four seeded groups and group 9 make five claimed ids; the next id is then 10, one past the
  // largest.
  expect(db.prepare("SELECT COUNT(*) AS n FROM room_ids WHERE kind = 'group'").get()).toEqual({ n: 5 });
  expect(newRoomId(db, 'collaboration')).toBe(10);
  db.close();
});

it('never hands out a room id again, even after its group is gone', () => {
  const db = openDatabase(':memory:');
  const id = newRoomId(db, 'group');
  expect(id).toBe(7);
  // With a plain integer key the next insert would get 7 again, as the highest row is gone;
  // AUTOINCREMENT remembers 7 and gives 8.
  db.prepare('DELETE FROM room_ids WHERE id = ?').run(id);
  expect(newRoomId(db, 'collaboration')).toBe(8);
  db.close();
});
