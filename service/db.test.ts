import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { SEED_SUB_TYPES } from './seed.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it('brings a database of an earlier version up to date: added columns and seeded sub-types', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kindora-db-'));
  dirs.push(dir);
  const path = join(dir, 'old.sqlite');
  openDatabase(path).close();
  // As an earlier version left it: deeds without the columns added since, no sub-types.
  const old = new Database(path);
  old.exec(
    'DELETE FROM tag_sub_types; ALTER TABLE deeds DROP COLUMN has_container; ALTER TABLE deeds DROP COLUMN photo_path;',
  );
  old.close();

  const db = openDatabase(path);
  const columns = (db.prepare('PRAGMA table_info(deeds)').all() as { name: string }[]).map((c) => c.name);
  expect(columns).toEqual(expect.arrayContaining(['group_id', 'has_container', 'photo_path']));
  expect(db.prepare('SELECT COUNT(*) AS n FROM tag_sub_types').get()).toEqual({ n: SEED_SUB_TYPES.length });
  // The deeds seeded before are kept.
  expect((db.prepare('SELECT COUNT(*) AS n FROM deeds').get() as { n: number }).n).toBeGreaterThan(0);
  db.close();
});
