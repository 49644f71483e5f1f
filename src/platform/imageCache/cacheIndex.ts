// The index of the image file cache, kept in SQLite: which URLs have a file, since when, and when each was
// last used. The files themselves live elsewhere; this module decides what is fresh and what to drop.
import type { Database, SqlJsStatic } from 'sql.js';

/** A file older than this is fetched again. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** At most this many files are kept; the least recently used go first. */
export const MAX_FILES = 200;

export type Freshness = 'fresh' | 'stale' | 'missing';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS images (
    url TEXT PRIMARY KEY,
    stored_at INTEGER NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    last_used INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS images_by_last_use ON images (last_used);
`;

export class CacheIndex {
  private constructor(private readonly db: Database) {}

  /** Opens the index saved as `bytes`, or an empty one when there is none or it cannot be read. */
  static open(sql: SqlJsStatic, bytes?: Uint8Array): CacheIndex {
    if (bytes) {
      const saved = new sql.Database(bytes);
      try {
        saved.exec(SCHEMA);
        return new CacheIndex(saved);
      } catch {
        saved.close();
      }
    }
    const empty = new sql.Database();
    empty.exec(SCHEMA);
    return new CacheIndex(empty);
  }

  freshness(url: string, now: number): Freshness {
    const storedAt = this.db.exec('SELECT stored_at FROM images WHERE url = ?', [url])[0]?.values[0]?.[0];
    if (typeof storedAt !== 'number') return 'missing';
    // A clock set back makes a file look younger than it is; such a file is fetched again too.
    const age = now - storedAt;
    return age >= 0 && age < MAX_AGE_MS ? 'fresh' : 'stale';
  }

  /** Notes a use of a kept file; its age does not change. */
  touch(url: string, now: number): void {
    this.db.run('UPDATE images SET last_used = ? WHERE url = ?', [now, url]);
  }

  /** Notes a file just downloaded; answers the URLs whose files must go to stay within MAX_FILES. */
  record(url: string, size: number, contentType: string, now: number): string[] {
    this.db.run(
      `INSERT INTO images (url, stored_at, size, content_type, last_used) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET stored_at = excluded.stored_at, size = excluded.size,
         content_type = excluded.content_type, last_used = excluded.last_used`,
      [url, now, size, contentType, now],
    );
    const rows = this.db.exec('SELECT url FROM images WHERE url <> ? ORDER BY last_used DESC LIMIT -1 OFFSET ?', [
      url,
      MAX_FILES - 1,
    ]);
    const dropped = (rows[0]?.values ?? []).map(([droppedUrl]) => String(droppedUrl));
    for (const droppedUrl of dropped) this.db.run('DELETE FROM images WHERE url = ?', [droppedUrl]);
    return dropped;
  }

  count(): number {
    return Number(this.db.exec('SELECT count(*) FROM images')[0]?.values[0]?.[0] ?? 0);
  }

  /** The database file, to be saved and given back to `open`. */
  export(): Uint8Array {
    return this.db.export();
  }
}
