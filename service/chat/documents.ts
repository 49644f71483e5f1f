// The local chat store's documents in SQLite, behind the rules of ./rules.ts. Each operation answers
// what changed, for the socket layer to pass on to the collection's watchers.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Budget } from '../budgets.ts';
import { CONTROL_BUT_LINES, DIRECTION_CONTROL, LONE_SURROGATE } from '../input.ts';
import { readProfile } from '../profiles.ts';
import { statement } from '../statements.ts';
import type { SessionUser } from '../tokens.ts';
import { isTime, layoutError, type WireDocument } from './layout.ts';
import { ChatRefusal } from './refusal.ts';
import { type CollectionRule, collectionRule, GLOBAL_MEDIA, type Member, type Operation } from './rules.ts';

export interface Change {
  path: string;
  kind: 'added' | 'modified' | 'removed';
  id: string;
  data: WireDocument | null;
}

export { ChatRefusal };

/** The most documents a watch's first answer or an older page holds, and what a watch naming none gets. */
export const MAX_PAGE = 500;

/** A place in a collection's order: a document's "time" (milliseconds) and id. */
export interface Position {
  time: number;
  id: string;
}

/** A page of a collection, newest first, and whether older documents remain below it. */
export interface Page {
  docs: { id: string; data: WireDocument }[];
  more: boolean;
}

/** How long a placeholder of the global room waits for its file, from when the store received it. */
export const PLACEHOLDER_LIFETIME_MS = 10 * 60_000;

/** The longest text of a message, as the rooms' send bar takes it. */
export const MAX_TEXT_LENGTH = 500;

/** The largest document, as JSON: a message of 500 characters with its addresses fits several times. */
export const MAX_DOCUMENT_BYTES = 4 * 1024;

/** Writes of messages one account may make within a minute (new messages, changes, removals). */
export const MESSAGE_WRITES_PER_MINUTE = 30;

const MAX_ID_LENGTH = 128;

/** The account behind a write: the sender values its messages carry. */
export interface Writer extends Member {
  email: string;
  name: string;
  /** The account's picture address, or null. */
  picture: string | null;
}

/** The writer of a session's operations; `mediaBase` is the service's media address as the client reaches it. */
export function writerOf(db: Database, user: SessionUser, mediaBase: string): Writer {
  const { imagePath } = readProfile(db, user.id);
  return { id: user.id, email: user.email, name: user.firstName, picture: imagePath && mediaBase + imagePath };
}

interface Row {
  id: string;
  data: string;
  writer_id: number | null;
}

/** The file a placeholder of the global room waits for ("images/{id}.jpg"), or null for any other document. */
function pendingFile(path: string, id: string, data: WireDocument): string | null {
  if (path !== 'messages' || data.profilepicurl !== '' || typeof data.type !== 'string') return null;
  const media = Object.hasOwn(GLOBAL_MEDIA, data.type) ? GLOBAL_MEDIA[data.type] : undefined;
  return media ? `${media.folder}/${id}${media.extension}` : null;
}

export class ChatDocuments {
  /** Files under way, by path: their placeholders wait however long the upload takes. */
  private readonly uploading = new Map<string, number>();

  /**
   * @param writes the accounts' budget of message writes (MESSAGE_WRITES_PER_MINUTE in a minute)
   */
  constructor(
    private readonly db: Database,
    private readonly writes: Budget,
  ) {}

  /** The collection's rule for this user and operation; throws the refusal. */
  private rule(user: Member, path: unknown, operation: Operation, id?: unknown): CollectionRule {
    const rule = typeof path === 'string' ? collectionRule(this.db, path) : undefined;
    if (!rule) throw new ChatRefusal(`This store has no collection ${JSON.stringify(path)}`, 'not-found');
    if (!rule.operations.has(operation)) throw new ChatRefusal(`The collection ${path} does not allow ${operation}`);
    const refusal = rule.refusal?.(user, typeof id === 'string' ? id : undefined);
    if (refusal) throw refusal;
    return rule;
  }

  private static checkId(id: unknown): asserts id is string {
    if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH || id.includes('/')) {
      throw new ChatRefusal('A document id is a text of 1 to 128 characters without "/"', 'invalid-argument');
    }
  }

  /** The layout, the characters of every text, the message's length and the document's size. */
  private static checkDocument(rule: CollectionRule, data: unknown): asserts data is WireDocument {
    const error = layoutError(data, rule.layout, rule.optionalLast);
    if (error) throw new ChatRefusal(error, 'invalid-argument');
    for (const [key, value] of Object.entries(data as WireDocument)) {
      if (typeof value !== 'string') continue;
      // Line breaks stay, and so do the joiners and marks that scripts need; what reorders or hides text goes.
      if (CONTROL_BUT_LINES.test(value) || LONE_SURROGATE.test(value) || DIRECTION_CONTROL.test(value)) {
        throw new ChatRefusal(`The key "${key}" holds control characters`, 'invalid-argument');
      }
    }
    const text = rule.messages ? (data as WireDocument)[rule.messages.text] : undefined;
    if (typeof text === 'string' && [...text].length > MAX_TEXT_LENGTH) {
      throw new ChatRefusal(`A message's text is at most ${MAX_TEXT_LENGTH} characters`, 'invalid-argument');
    }
    if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOCUMENT_BYTES) {
      throw new ChatRefusal(`A document is at most ${MAX_DOCUMENT_BYTES} bytes`, 'invalid-argument');
    }
  }

  /**
   * A message names its writer: its e-mail must be the account's (or null, for a sender that did not
   * know it yet), and its name and picture are written as the service holds them, in place. A day
   * marker, whose sender values are empty, names nobody.
   */
  private static signed(rule: CollectionRule, writer: Writer, id: string, data: WireDocument): WireDocument {
    const keys = rule.messages?.sender;
    if (!keys) return data;
    const marker =
      rule.fixedIds?.test(id) &&
      data.type === 'Date' &&
      [keys.email, keys.name, keys.picture].every((k) => data[k] === '');
    if (marker) return data;
    const email = data[keys.email];
    if (email !== null && (typeof email !== 'string' || email.toLowerCase() !== writer.email.toLowerCase())) {
      throw new ChatRefusal("A message's sender must be the signed-in account");
    }
    return { ...data, [keys.email]: writer.email, [keys.name]: writer.name, [keys.picture]: writer.picture };
  }

  private row(path: string, id: string): Row | undefined {
    return statement(this.db, 'SELECT id, data, writer_id FROM chat_documents WHERE path = ? AND id = ?').get(
      path,
      id,
    ) as Row | undefined;
  }

  private checkChange(rule: CollectionRule, user: Member, id: string, existing: Row): void {
    if (rule.fixedIds?.test(id)) throw new ChatRefusal('A day marker is never changed once written');
    if (rule.writerOnly && existing.writer_id !== user.id) {
      throw new ChatRefusal('Only the account that wrote this document may change it');
    }
  }

  /** Takes one write of the account's budget for a message collection; throws when it is spent. */
  private spend(rule: CollectionRule, user: Member): void {
    if (rule.messages && !this.writes.take(String(user.id))) {
      throw new ChatRefusal(
        `Too many messages: an account writes at most ${MESSAGE_WRITES_PER_MINUTE} a minute`,
        'resource-exhausted',
      );
    }
  }

  private insert(path: string, id: string, data: WireDocument, writerId: number, messageId: string | null): void {
    statement(
      this.db,
      `INSERT INTO chat_documents (path, id, data, time, writer_id, received_at, pending_file, message_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(path, id, JSON.stringify(data), timeOf(data), writerId, Date.now(), pendingFile(path, id, data), messageId);
  }

  /** Replaces a document's data; it keeps the time the store first received it. */
  private replace(path: string, id: string, data: WireDocument): void {
    statement(this.db, 'UPDATE chat_documents SET data = ?, time = ?, pending_file = ? WHERE path = ? AND id = ?').run(
      JSON.stringify(data),
      timeOf(data),
      pendingFile(path, id, data),
      path,
      id,
    );
  }

  /**
   * Up to `size` documents with a "time", newest first (ties by id descending), from the newest or from
   * just below `before`; an index on the order finds them without reading the rest of the collection.
   */
  page(user: Member, path: unknown, size: unknown, before?: unknown): Page {
    this.rule(user, path, 'watch');
    const limit = size === undefined ? MAX_PAGE : size;
    if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_PAGE) {
      throw new ChatRefusal(`A page holds 1 to ${MAX_PAGE} documents`, 'invalid-argument');
    }
    const below = before === undefined ? undefined : ChatDocuments.position(before);
    const rows = (
      below
        ? statement(
            this.db,
            `SELECT id, data FROM chat_documents WHERE path = ? AND time IS NOT NULL AND (time, id) < (?, ?)
               ORDER BY time DESC, id DESC LIMIT ?`,
          ).all(path, Math.trunc(below.time), below.id, (limit as number) + 1)
        : statement(
            this.db,
            'SELECT id, data FROM chat_documents WHERE path = ? AND time IS NOT NULL ORDER BY time DESC, id DESC LIMIT ?',
          ).all(path, (limit as number) + 1)
    ) as Row[];
    const more = rows.length > (limit as number);
    const docs = rows
      .slice(0, limit as number)
      .map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireDocument }));
    return { docs, more };
  }

  /** Every document at or above `floor`, newest first: a watch taken up again after a reconnect. */
  down(user: Member, path: unknown, floor: unknown): Page {
    this.rule(user, path, 'watch');
    const { time, id } = ChatDocuments.position(floor);
    const rows = statement(
      this.db,
      `SELECT id, data FROM chat_documents WHERE path = ? AND time IS NOT NULL AND (time, id) >= (?, ?)
         ORDER BY time DESC, id DESC`,
    ).all(path, Math.trunc(time), id) as Row[];
    const more =
      statement(
        this.db,
        'SELECT 1 FROM chat_documents WHERE path = ? AND time IS NOT NULL AND (time, id) < (?, ?) LIMIT 1',
      ).get(path, Math.trunc(time), id) !== undefined;
    return { docs: rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as WireDocument })), more };
  }

  private static position(value: unknown): Position {
    const { time, id } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    if (typeof time !== 'number' || !Number.isFinite(time) || typeof id !== 'string') {
      throw new ChatRefusal('A place in a collection is {time: milliseconds, id: text}', 'invalid-argument');
    }
    return { time, id };
  }

  /** Why the user may no longer receive the collection's changes, or undefined while they may. */
  watchRefusal(user: Member, path: string): ChatRefusal | undefined {
    try {
      this.rule(user, path, 'watch');
      return undefined;
    } catch (error) {
      if (error instanceof ChatRefusal) return error;
      throw error;
    }
  }

  get(user: Member, path: unknown, id: unknown): { exists: boolean; data: WireDocument | null } {
    this.rule(user, path, 'get', id);
    ChatDocuments.checkId(id);
    const row = this.row(path as string, id);
    return row ? { exists: true, data: JSON.parse(row.data) as WireDocument } : { exists: false, data: null };
  }

  /** Creates or replaces the document; a replacement by the same data changes nothing (undefined). */
  set(writer: Writer, path: unknown, id: unknown, data: unknown): Change | undefined {
    const rule = this.rule(writer, path, 'set', id);
    ChatDocuments.checkId(id);
    ChatDocuments.checkDocument(rule, data);
    const existing = this.row(path as string, id);
    if (existing) this.checkChange(rule, writer, id, existing);
    const signed = ChatDocuments.signed(rule, writer, id, data);
    if (existing?.data === JSON.stringify(signed)) return undefined;
    this.spend(rule, writer);
    if (existing) this.replace(path as string, id, signed);
    else this.insert(path as string, id, signed, writer.id, null);
    return { path: path as string, kind: existing ? 'modified' : 'added', id, data: signed };
  }

  update(writer: Writer, path: unknown, id: unknown, data: unknown): Change {
    const rule = this.rule(writer, path, 'update', id);
    ChatDocuments.checkId(id);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new ChatRefusal('An update must be an object', 'invalid-argument');
    }
    const existing = this.row(path as string, id);
    if (!existing) throw new ChatRefusal(`No document ${id} to update`, 'not-found');
    this.checkChange(rule, writer, id, existing);
    // Keys already there keep their place; JSON.parse and the spread keep the write order.
    const merged = { ...(JSON.parse(existing.data) as WireDocument), ...(data as WireDocument) };
    ChatDocuments.checkDocument(rule, merged);
    const signed = ChatDocuments.signed(rule, writer, id, merged);
    this.spend(rule, writer);
    this.replace(path as string, id, signed);
    return { path: path as string, kind: 'modified', id, data: signed };
  }

  delete(user: Member, path: unknown, id: unknown): Change | undefined {
    const rule = this.rule(user, path, 'delete', id);
    ChatDocuments.checkId(id);
    const existing = this.row(path as string, id);
    if (!existing) return undefined;
    this.checkChange(rule, user, id, existing);
    this.spend(rule, user);
    statement(this.db, 'DELETE FROM chat_documents WHERE path = ? AND id = ?').run(path, id);
    return { path: path as string, kind: 'removed', id, data: null };
  }

  /**
   * Adds a document under an id the store chooses. A message whose "messageId" the collection holds
   * already (a send tried again after its answer was lost) answers the first one's id and writes nothing.
   */
  add(writer: Writer, path: unknown, data: unknown): { id: string; change?: Change } {
    const rule = this.rule(writer, path, 'add');
    ChatDocuments.checkDocument(rule, data);
    const messageId = rule.messages ? data[rule.messages.messageId] : undefined;
    const sent = typeof messageId === 'string' ? this.byMessageId(path as string, messageId) : undefined;
    if (sent) {
      if (sent.writer_id !== writer.id) throw new ChatRefusal('Another message has this messageId', 'already-exists');
      return { id: sent.id };
    }
    const signed = ChatDocuments.signed(rule, writer, '', data);
    this.spend(rule, writer);
    // Twenty characters, as the hosted store's ids have.
    const id = randomBytes(15).toString('base64url');
    this.insert(path as string, id, signed, writer.id, typeof messageId === 'string' ? messageId : null);
    return { id, change: { path: path as string, kind: 'added', id, data: signed } };
  }

  private byMessageId(path: string, messageId: string): Row | undefined {
    return statement(this.db, 'SELECT id, data, writer_id FROM chat_documents WHERE path = ? AND message_id = ?').get(
      path,
      messageId,
    ) as Row | undefined;
  }

  /** A file's upload has begun: a placeholder waiting for it stays however long it takes. */
  uploadStarted(file: string): void {
    this.uploading.set(file, (this.uploading.get(file) ?? 0) + 1);
  }

  uploadEnded(file: string): void {
    const left = (this.uploading.get(file) ?? 1) - 1;
    if (left > 0) this.uploading.set(file, left);
    else this.uploading.delete(file);
  }

  /** The file arrived: its placeholder (named by the file) gets another ten minutes for its sender to complete it. */
  fileArrived(file: string, now = Date.now()): void {
    const id = file.slice(file.indexOf('/') + 1).replace(/\.[^.]*$/, '');
    statement(
      this.db,
      "UPDATE chat_documents SET received_at = ? WHERE path = 'messages' AND id = ? AND pending_file = ?",
    ).run(now, id, file);
  }

  /**
   * Removes the global room's placeholders received more than ten minutes ago, with their file, unless
   * their file is still arriving: a sender that stopped between upload and update would leave them for
   * good. Only placeholders are read (an index holds them).
   */
  sweepPlaceholders(now = Date.now()): Change[] {
    const rows = statement(
      this.db,
      'SELECT path, id, pending_file FROM chat_documents WHERE pending_file IS NOT NULL AND received_at < ?',
    ).all(now - PLACEHOLDER_LIFETIME_MS) as { path: string; id: string; pending_file: string }[];
    const removed: Change[] = [];
    for (const row of rows) {
      if (this.uploading.has(row.pending_file)) continue;
      const [folder, name] = row.pending_file.split('/');
      statement(this.db, 'DELETE FROM chat_documents WHERE path = ? AND id = ?').run(row.path, row.id);
      statement(this.db, 'DELETE FROM chat_files WHERE folder = ? AND name = ?').run(folder, name);
      removed.push({ path: row.path, kind: 'removed', id: row.id, data: null });
    }
    return removed;
  }
}

const timeOf = (data: WireDocument) => (isTime(data.time) ? Math.trunc(data.time.$time) : null);
