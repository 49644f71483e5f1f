// The service's SQLite database: schema, seeding on first use and the test-mode reset.
import Database from 'better-sqlite3';
import { seedAddedRows, seedDatabase } from './seed.ts';

/**
 * Run on every open, so each statement has to be harmless when its table or index already exists.
 * A column added here reaches new files only: an existing table also needs an entry in
 * ADDED_COLUMNS, and an index over such a column belongs in INDEXES_OF_ADDED_COLUMNS, since here
 * it would fail on an older file before the column is there. A table may refer to one created
 * further down, as deed_sub_types does to tag_sub_types, because SQLite resolves references when
 * rows are written, not when the table is made.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  login_type TEXT NOT NULL,
  google_sub TEXT UNIQUE,
  is_email_verified INTEGER NOT NULL DEFAULT 0,
  is_profile_completed INTEGER NOT NULL DEFAULT 0,
  is_blocked INTEGER NOT NULL DEFAULT 0,
  last_lat REAL,
  last_lng REAL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_type INTEGER,
  device_fcm_token TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS log_entries (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  message TEXT NOT NULL,
  -- The user of a live user token; the id that the entry itself names is only a claim.
  user_id INTEGER,
  claimed_user_id INTEGER,
  function_name TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
-- The ids of groups and collaborations, whose chat rooms are keyed by them: one sequence for both,
-- whose rows are never deleted, so no two rooms share an id and no id comes back after a deletion.
CREATE TABLE IF NOT EXISTS room_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('group', 'collaboration'))
);
CREATE TABLE IF NOT EXISTS groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_path TEXT NOT NULL DEFAULT '',
  created_by INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  deleted_at INTEGER
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  privilege TEXT NOT NULL CHECK (privilege IN ('C', 'A', 'M')),
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS collaborations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- The group it was started for.
  group_id INTEGER NOT NULL REFERENCES groups(id),
  created_by INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS collaboration_members (
  collaboration_id INTEGER NOT NULL REFERENCES collaborations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The group the user brings into the collaboration.
  group_id INTEGER NOT NULL REFERENCES groups(id),
  role TEXT NOT NULL CHECK (role IN ('C', 'M')),
  -- Pending, accepted or rejected invitation; the creator's own row is accepted.
  status TEXT NOT NULL CHECK (status IN ('P', 'A', 'R')),
  PRIMARY KEY (collaboration_id, user_id)
);
CREATE TABLE IF NOT EXISTS tag_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon_path TEXT NOT NULL,
  map_pin_path TEXT NOT NULL,
  group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS deeds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tag_type_id INTEGER NOT NULL REFERENCES tag_types(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  need_count INTEGER NOT NULL,
  is_permanent INTEGER NOT NULL DEFAULT 0,
  validity_hours INTEGER NOT NULL,
  tagged_at INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  endorse_count INTEGER NOT NULL DEFAULT 0,
  audience_all_individuals INTEGER NOT NULL DEFAULT 1,
  audience_all_groups INTEGER NOT NULL DEFAULT 0,
  total_need_count INTEGER,
  container INTEGER NOT NULL DEFAULT 0,
  photo_path TEXT NOT NULL DEFAULT '',
  group_id INTEGER REFERENCES groups(id) ON DELETE SET NULL,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS deed_sub_types (
  deed_id INTEGER NOT NULL REFERENCES deeds(id) ON DELETE CASCADE,
  sub_type_id INTEGER NOT NULL REFERENCES tag_sub_types(id),
  quantity INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (deed_id, sub_type_id)
);
CREATE TABLE IF NOT EXISTS deed_comments (
  id INTEGER PRIMARY KEY,
  deed_id INTEGER NOT NULL REFERENCES deeds(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deed_endorsements (
  deed_id INTEGER NOT NULL REFERENCES deeds(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (deed_id, user_id)
);
CREATE TABLE IF NOT EXISTS deed_reports (
  deed_id INTEGER NOT NULL REFERENCES deeds(id) ON DELETE CASCADE,
  reporter_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('deed', 'tagger')),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (deed_id, reporter_id, kind)
);
CREATE TABLE IF NOT EXISTS fulfilments (
  id INTEGER PRIMARY KEY,
  deed_id INTEGER NOT NULL REFERENCES deeds(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fulfilled_count INTEGER NOT NULL,
  is_partial INTEGER NOT NULL,
  description TEXT NOT NULL,
  photo_path TEXT NOT NULL,
  points INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deed_audience_groups (
  deed_id INTEGER NOT NULL REFERENCES deeds(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  PRIMARY KEY (deed_id, group_id)
);
CREATE TABLE IF NOT EXISTS sos_emergency_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sos_police_areas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  number TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sos_alerts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sos_emergency_id INTEGER NOT NULL REFERENCES sos_emergency_types(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  address TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  image_path TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE IF NOT EXISTS tag_sub_types (
  id INTEGER PRIMARY KEY,
  tag_type_id INTEGER NOT NULL REFERENCES tag_types(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS resources (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER,
  description TEXT NOT NULL DEFAULT '',
  all_groups INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS resource_categories (
  resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
  tag_type_id INTEGER NOT NULL REFERENCES tag_types(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (resource_id, tag_type_id)
);
CREATE TABLE IF NOT EXISTS resource_sub_types (
  resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
  sub_type_id INTEGER NOT NULL REFERENCES tag_sub_types(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (resource_id, sub_type_id)
);
CREATE TABLE IF NOT EXISTS resource_audience_groups (
  resource_id INTEGER NOT NULL REFERENCES resources(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (resource_id, group_id)
);
CREATE TABLE IF NOT EXISTS user_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  postal_code TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  privacy TEXT NOT NULL DEFAULT 'Public',
  image_path TEXT,
  credit_points INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS password_reset_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS email_verifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS disaster_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  icon_path TEXT NOT NULL,
  character_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS disasters (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES disaster_categories(id),
  address TEXT NOT NULL,
  city TEXT NOT NULL COLLATE NOCASE,
  -- The area's outline: a JSON array of [latitude, longitude] pairs, in order.
  outline TEXT NOT NULL,
  description TEXT NOT NULL,
  validity_hours INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
-- The local chat store's documents: the document as JSON text (its keys in write order), its "time"
-- for the live queries' order, and, kept outside the document, the account that wrote it first, when
-- the store received it, the file a placeholder waits for ("images/{id}.jpg") and the "messageId" of
-- a document added under an id the store chose (a second add with it answers the first).
CREATE TABLE IF NOT EXISTS chat_documents (
  path TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  time INTEGER,
  writer_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  received_at INTEGER,
  pending_file TEXT,
  message_id TEXT,
  PRIMARY KEY (path, id)
);
CREATE INDEX IF NOT EXISTS chat_documents_by_time ON chat_documents (path, time DESC, id DESC);
-- The chat's files, each written once, served as content_type (see chat/fileTypes.ts); the
-- capability in its address stands in for a token.
CREATE TABLE IF NOT EXISTS chat_files (
  folder TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  capability TEXT NOT NULL UNIQUE,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (folder, name)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- "tagged_deed", "fulfilled_deed", "sos" or "tagged_disaster"; type_id is the deed's, SOS's or area's id.
  type TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  icon_path TEXT,
  created_at INTEGER NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notifications_of_user ON notifications (user_id, created_at);
-- The first answer of a create call sent with an Idempotency-Key, per account ("user:<id>", or "guest")
-- and key, with a hash of the call it answered; kept for a day (idempotency.ts).
CREATE TABLE IF NOT EXISTS idempotent_answers (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers (created_at);
`;

// Columns added to tables after their first version: a database made by an earlier version gets
// them when it opens (CREATE TABLE IF NOT EXISTS leaves an existing table as it was).
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'resources', column: 'description', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'resources', column: 'all_groups', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'log_entries', column: 'claimed_user_id', definition: 'INTEGER' },
  { table: 'deeds', column: 'total_need_count', definition: 'INTEGER' },
  { table: 'deeds', column: 'container', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'deeds', column: 'photo_path', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'deeds', column: 'group_id', definition: 'INTEGER REFERENCES groups(id) ON DELETE SET NULL' },
  { table: 'deeds', column: 'closed_at', definition: 'INTEGER' },
  { table: 'tag_sub_types', column: 'suggested_by', definition: 'INTEGER REFERENCES users(id) ON DELETE SET NULL' },
  { table: 'groups', column: 'description', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'groups', column: 'deleted_at', definition: 'INTEGER' },
  { table: 'chat_documents', column: 'received_at', definition: 'INTEGER' },
  { table: 'chat_documents', column: 'pending_file', definition: 'TEXT' },
  { table: 'chat_documents', column: 'message_id', definition: 'TEXT' },
  { table: 'chat_files', column: 'size', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

// Indexes over added columns, made once the columns are there.
const INDEXES_OF_ADDED_COLUMNS = `
CREATE INDEX IF NOT EXISTS chat_placeholders_by_arrival ON chat_documents (received_at) WHERE pending_file IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS chat_documents_by_message_id ON chat_documents (path, message_id)
  WHERE message_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS chat_files_by_owner ON chat_files (owner_id, created_at);
`;

/**
 * Compares each listed column with what the table really has and adds those that are absent, then
 * makes their indexes and fills in values for rows that predate them. A file that is up to date
 * passes through without a change. On a new file the loop still adds tag_sub_types.suggested_by,
 * which stands in the list but not in the schema text.
 */
function addMissingColumns(db: Database.Database): void {
  // Holds "table.column" for the columns added in this run. The fill-ins below depend on it, so
  // they run on the open that adds the column and do not overwrite the rows' values on later ones.
  const added = new Set<string>();
  for (const { table, column, definition } of ADDED_COLUMNS) {
    // Table and column names are the constants above, never a request's.
    const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
    // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error, hence the
    // look at the table first.
    if (!columns.some((c) => c.name === column)) {
      // SQLite limits what a definition may say here: NOT NULL needs a default that is not null, a
      // column with REFERENCES must default to null while foreign keys are on, and UNIQUE or
      // PRIMARY KEY is refused. Existing rows read the default, so an old deed gets container 0
      // and a null closed_at.
      db.exec(`ALTER TABLE "${table}" ADD COLUMN ${column} ${definition}`);
      added.add(`${table}.${column}`);
    }
  }
  // Has to follow the loop, because on an older file received_at, pending_file and message_id do
  // not exist until then. The message id index is unique per path but covers only rows that have
  // one, so documents without a message id do not collide.
  db.exec(INDEXES_OF_ADDED_COLUMNS);
  // Files stored before the column existed would otherwise keep the default size of 0; for a blob,
  // length counts bytes, so a file of 5,000 bytes gets 5000.
  if (added.has('chat_files.size')) db.exec('UPDATE chat_files SET size = length(bytes)');
  // The global room's placeholders of an earlier version, aged from their "time" as nothing better is
  // known, so that the clean-up finds them.
  if (added.has('chat_documents.received_at')) {
    // A document without a time gets 0 and so counts as the oldest. The second statement then
    // rebuilds the awaited file's name from type and id: for id "abc", "img" gives
    // "images/abc.jpg", "Video" gives "video/abc.jpg" and "Audio" gives "Audio/abc.mp3". The ELSE
    // branch can only mean "Audio", as the WHERE clause lets no other type through. It relies on
    // the loop having added pending_file too.
    db.exec(`UPDATE chat_documents SET received_at = COALESCE(time, 0);
             UPDATE chat_documents SET pending_file = CASE json_extract(data, '$.type')
                 WHEN 'img' THEN 'images/' || id || '.jpg'
                 WHEN 'Video' THEN 'video/' || id || '.jpg'
                 ELSE 'Audio/' || id || '.mp3' END
               WHERE path = 'messages' AND json_extract(data, '$.profilepicurl') = ''
                 AND json_extract(data, '$.type') IN ('img', 'Video', 'Audio');`);
  }
}

// A database made before the shared id sequence already holds groups (and maybe collaborations):
// their ids are taken into it, so a new room never gets one of them.
function claimExistingRoomIds(db: Database.Database): void {
  // Inserting explicit ids moves the AUTOINCREMENT sequence past the largest of them: with a group
  // 9 and nothing higher, the next new room gets 10. OR IGNORE skips ids already claimed, which
  // makes the repeat on every open harmless. Groups go first, so an id held by both kinds would
  // stay recorded as a group's.
  db.exec(`INSERT OR IGNORE INTO room_ids (id, kind) SELECT id, 'group' FROM groups;
           INSERT OR IGNORE INTO room_ids (id, kind) SELECT id, 'collaboration' FROM collaborations;`);
}

/**
 * The order matters: the schema first creates the tables that the column check alters, and the
 * claim needs room_ids, groups and collaborations to be there. Opening and resetting both come
 * through here, so a file and a reset database end up with the same structure.
 */
function createSchema(db: Database.Database): void {
  db.exec(SCHEMA);
  addMissingColumns(db);
  claimExistingRoomIds(db);
}

/** A fresh id for a new group or collaboration, never given before. */
export function newRoomId(db: Database.Database, kind: 'group' | 'collaboration'): number {
  // The inserted row itself reserves the id, and the caller then uses it as the key of its groups
  // or collaborations row. If that later insert does not happen, the number stays taken and leaves
  // a gap. The driver types the row id as number or bigint, so it is turned into a plain number.
  return Number(db.prepare('INSERT INTO room_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
}

export type { Database } from 'better-sqlite3';

/** A database file the service will not use, with the one line that says which, why and what to do. */
export class DatabaseRefused extends Error {}

/** The one line for a file SQLite refused (to open, read or write), naming the path and the cause. */
function refusalOf(path: string, error: InstanceType<typeof Database.SqliteError>): DatabaseRefused {
  // SQLite's text followed by its code, for example "file is not a database (SQLITE_NOTADB)".
  const cause = `${error.message} (${error.code})`;
  // Matched by prefix because SQLite also reports extended codes, such as SQLITE_CORRUPT_INDEX,
  // which mean the same to the operator.
  if (error.code.startsWith('SQLITE_CORRUPT')) return damaged(path, cause);
  if (error.code.startsWith('SQLITE_NOTADB')) {
    return new DatabaseRefused(
      `The file ${path} is not a Kindora database: ${cause}. Set KINDORA_DB to the service's database or to a new file.`,
    );
  }
  // Every other code ends up here, such as SQLITE_CANTOPEN or SQLITE_READONLY; the code inside the
  // cause tells them apart.
  return new DatabaseRefused(
    `The database ${path} cannot be used: ${cause}. The service must be able to read and write the file and its folder.`,
  );
}

/**
 * Builds the error without throwing it, as its two users differ: refusalOf returns it for damage
 * SQLite reports itself, and openDatabase throws it when the integrity check finds some.
 */
const damaged = (path: string, cause: string) =>
  new DatabaseRefused(
    `The database ${path} is damaged: ${cause}. Restore it from a copy, or move it away to start with a new one; the service never rewrites it.`,
  );

/**
 * Opens the service's database, checking first, before anything is written, that the file is whole:
 * a damaged one would answer some requests from its broken pages and lose the writes that land there.
 * A file it cannot use throws a DatabaseRefused; the service then stops with its line.
 */
export function openDatabase(path: string): Database.Database {
  // Declared outside the try so that the catch can close the connection; it is still undefined
  // there if the constructor itself threw.
  let db: Database.Database | undefined;
  try {
    // Creates the file if there is none. SQLite reads the content only with the first statement,
    // so a file that is no database is typically refused at the check below, not here.
    db = new Database(path);
    // An in-memory database has no file to check and cannot use a write-ahead log, so both steps
    // are left out for it.
    if (path !== ':memory:') {
      // The quick check reads through the whole file, so opening takes longer as the file grows;
      // it leaves out the slower comparison of index content with the tables. A sound file, or a
      // new empty one, gives the single row "ok"; otherwise there is a row for each problem found.
      const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
      if (problems[0] !== 'ok') {
        // The message quotes the first problem and counts the others: three rows give the first
        // one's text and "and 2 more", a single row gives no suffix.
        const more = problems.length > 1 ? ` and ${problems.length - 1} more` : '';
        // Thrown inside the try on purpose: the catch closes the connection and, as this is not an
        // SqliteError, passes it on unchanged.
        throw damaged(path, `the integrity check found "${problems[0]}"${more}`);
      }
      // The first step that can write to an existing file, which is why it comes after the check.
      // The mode is stored in the file, and SQLite keeps its log and shared-memory files beside
      // it, so the folder must be writable too.
      db.pragma('journal_mode = WAL');
      // In WAL mode a commit then waits for no disk flush (the log is flushed at each checkpoint): the
      // queries run on the event loop that serves every route, and a busy chat commits hundreds a second.
      // A crash of the service loses nothing; a power cut may lose the last commits, never the file.
      db.pragma('synchronous = NORMAL');
    }
    // SQLite keeps this setting per connection and not in the file, so it has to be set on each
    // open. Without it the schema's REFERENCES, ON DELETE CASCADE and ON DELETE SET NULL clauses
    // would have no effect.
    db.pragma('foreign_keys = ON');
    createSchema(db);
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
    // An empty users table is the sign of a new database, which gets the whole seed. With even one
    // user, only the rows that later versions added are filled in. That second path runs on every
    // later open, so what it inserts must tolerate being there already. A file whose users were
    // all removed counts as new again.
    if (count === 0) seedDatabase(db);
    else seedAddedRows(db);
    return db;
  } catch (error) {
    // Releases the file before the error leaves, since the caller gets no handle with which to
    // close it.
    db?.close();
    // Only SQLite's own errors are translated into a refusal; a DatabaseRefused from the check, or
    // an error of another kind, goes on as it is.
    throw error instanceof Database.SqliteError ? refusalOf(path, error) : error;
  }
}

/** Drops every table and builds the seeded database afresh (test mode). */
export function resetDatabase(db: Database.Database): void {
  // Reads the names from the database and not from the schema text, so tables that the schema no
  // longer mentions go as well. SQLite's internal tables, such as the one holding the
  // AUTOINCREMENT counters, cannot be dropped and are left out. The list is complete before the
  // first drop, so no query is still reading while tables disappear.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  // One transaction, so a failing drop undoes the earlier ones and does not leave half the tables.
  db.transaction(() => {
    // Table names come from sqlite_master, not from a request.
    for (const { name } of tables) db.exec(`DROP TABLE "${name}"`);
  })();
  // Back on before the rebuild, so the seed's rows are checked against their references like any
  // others.
  db.pragma('foreign_keys = ON');
  // Dropping room_ids also cleared its counter, so room ids start over as in a new database. The
  // connection stays the same, so holders of it can go on using it after the reset.
  createSchema(db);
  seedDatabase(db);
}
