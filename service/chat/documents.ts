// The local chat store's documents in SQLite, behind the rules of ./rules.ts. Each operation answers
// what changed, for the socket layer to pass on to the collection's watchers.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SessionUser } from '../tokens.ts';
import { isTime, layoutError, type WireDocument } from './layout.ts';
import { type CollectionRule, collectionRule, GLOBAL_MEDIA, type Operation } from './rules.ts';

export interface Change {
  path: string;
  kind: 'added' | 'modified' | 'removed';
  id: string;
  data: WireDocument | null;
}

export class ChatRefusal extends Error {}

/** A placeholder of the global room whose sender stopped before its file arrived. */
export const PLACEHOLDER_LIFETIME_MS = 10 * 60_000;

const MAX_ID_LENGTH = 128;

interface Row {
  id: string;
  data: string;
  writer_id: number | null;
}

export class ChatDocuments {
  constructor(private readonly db: Database) {}

  /** The collection's rule for this user and operation; throws the refusal. */
  private rule(user: SessionUser, path: unknown, operation: Operation, id?: unknown): CollectionRule {
    const rule = typeof path === 'string' ? collectionRule(this.db, path) : undefined;
    if (!rule) throw new ChatRefusal(`This store has no collection ${JSON.stringify(path)}`);
    if (!rule.operations.has(operation)) throw new ChatRefusal(`The collection ${path} does not allow ${operation}`);
    const refusal = rule.refusal?.(user, typeof id === 'string' ? id : undefined);
    if (refusal) throw new ChatRefusal(refusal);
    return rule;
  }

  private static checkId(id: unknown): asserts id is string {
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH || id.includes('/')) {
      throw new ChatRefusal('A document id is a text of 1 to 128 characters without "/"');
    }
  }

  private static checkLayout(rule: CollectionRule, data: unknown): asserts data is WireDocument {
    const error = layoutError(data, rule.layout, rule.optionalLast);
    if (error) throw new ChatRefusal(error);
  }

  private row(path: string, id: string): Row | undefined {
    return this.db.prepare('SELECT id, data, writer_id FROM chat_documents WHERE path = ? AND id = ?').get(path, id) as
      | Row
      | undefined;
  }

  private checkChange(rule: CollectionRule, user: SessionUser, id: string, existing: Row): void {
    if (rule.fixedIds?.test(id)) throw new ChatRefusal('A day marker is never changed once written');
    if (rule.writerOnly && existing.writer_id !== user.id) {
      throw new ChatRefusal('Only the account that wrote this document may change it');
    }
  }

  private write(path: string, id: string, data: WireDocument, writerId: number | null, insert: boolean): void {
    const time = isTime(data.time) ? Math.trunc(data.time.$time) : null;
    if (insert) {
      this.db
        .prepare('INSERT INTO chat_documents (path, id, data, time, writer_id) VALUES (?, ?, ?, ?, ?)')
        .run(path, id, JSON.stringify(data), time, writerId);
    } else {
      this.db
        .prepare('UPDATE chat_documents SET data = ?, time = ? WHERE path = ? AND id = ?')
        .run(JSON.stringify(data), time, path, id);
    }
  }

  /** The documents with a "time", newest first, ties by id descending. */
  list(user: SessionUser, path: unknown): { id: string; data: WireDocument }[] {
    this.rule(user, path, 'watch');
    const rows = this.db
      .prepare('SELECT id, data FROM chat_documents WHERE path = ? AND time IS NOT NULL ORDER BY time DESC, id DESC')
      .all(path) as Row[];
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireDocument }));
  }

  /** May the user keep receiving the collection's changes? */
  mayWatch(user: SessionUser, path: string): boolean {
    try {
      this.rule(user, path, 'watch');
      return true;
    } catch {
      return false;
    }
  }

  get(user: SessionUser, path: unknown, id: unknown): { exists: boolean; data: WireDocument | null } {
    this.rule(user, path, 'get', id);
    ChatDocuments.checkId(id);
    const row = this.row(path as string, id);
    return row ? { exists: true, data: JSON.parse(row.data) as WireDocument } : { exists: false, data: null };
  }

  set(user: SessionUser, path: unknown, id: unknown, data: unknown): Change {
    const rule = this.rule(user, path, 'set', id);
    ChatDocuments.checkId(id);
    ChatDocuments.checkLayout(rule, data);
    const existing = this.row(path as string, id);
    if (existing) this.checkChange(rule, user, id, existing);
    this.write(path as string, id, data, existing ? existing.writer_id : user.id, !existing);
    return { path: path as string, kind: existing ? 'modified' : 'added', id, data };
  }

  update(user: SessionUser, path: unknown, id: unknown, data: unknown): Change {
    const rule = this.rule(user, path, 'update', id);
    ChatDocuments.checkId(id);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new ChatRefusal('An update must be an object');
    }
    const existing = this.row(path as string, id);
    if (!existing) throw new ChatRefusal(`No document ${id} to update`);
    this.checkChange(rule, user, id, existing);
    // Keys already there keep their place; JSON.parse and the spread keep the write order.
    const merged = { ...(JSON.parse(existing.data) as WireDocument), ...(data as WireDocument) };
    ChatDocuments.checkLayout(rule, merged);
    this.write(path as string, id, merged, existing.writer_id, false);
    return { path: path as string, kind: 'modified', id, data: merged };
  }

  delete(user: SessionUser, path: unknown, id: unknown): Change | undefined {
    const rule = this.rule(user, path, 'delete', id);
    ChatDocuments.checkId(id);
    const existing = this.row(path as string, id);
    if (!existing) return undefined;
    this.checkChange(rule, user, id, existing);
    this.db.prepare('DELETE FROM chat_documents WHERE path = ? AND id = ?').run(path, id);
    return { path: path as string, kind: 'removed', id, data: null };
  }

  add(user: SessionUser, path: unknown, data: unknown): Change {
    const rule = this.rule(user, path, 'add');
    ChatDocuments.checkLayout(rule, data);
    // Twenty characters, as the hosted store's ids have.
    const id = randomBytes(15).toString('base64url');
    this.write(path as string, id, data, user.id, true);
    return { path: path as string, kind: 'added', id, data };
  }

  /**
   * Removes the global room's placeholders older than ten minutes (by their "time") together with their
   * file: a sender that stopped between upload and update would leave them for good.
   */
  sweepPlaceholders(now = Date.now()): Change[] {
    const rows = this.db
      .prepare("SELECT id, data FROM chat_documents WHERE path = 'messages' AND time < ?")
      .all(now - PLACEHOLDER_LIFETIME_MS) as Row[];
    const removed: Change[] = [];
    for (const row of rows) {
      const data = JSON.parse(row.data) as WireDocument;
      const media =
        typeof data.type === 'string' && Object.hasOwn(GLOBAL_MEDIA, data.type) ? GLOBAL_MEDIA[data.type] : undefined;
      if (!media || data.profilepicurl !== '') continue;
      this.db.prepare("DELETE FROM chat_documents WHERE path = 'messages' AND id = ?").run(row.id);
      this.db
        .prepare('DELETE FROM chat_files WHERE folder = ? AND name = ?')
        .run(media.folder, row.id + media.extension);
      removed.push({ path: 'messages', kind: 'removed', id: row.id, data: null });
    }
    return removed;
  }
}
