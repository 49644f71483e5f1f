/** A value of a chat document; timestamps are Dates here, whatever form the store keeps them in. */
export type ChatValue = string | number | boolean | null | Date;

/** A chat document: its keys keep the order in which they were written. */
export type ChatDocument = Record<string, ChatValue>;

export interface ChatDocumentSnapshot {
  id: string;
  data: ChatDocument;
}

const CHAT_ERROR_CODES = [
  'unauthenticated',
  'permission-denied',
  'not-found',
  'invalid-argument',
  'resource-exhausted',
  'already-exists',
  'unavailable',
  'unknown',
] as const;

/** Why an operation failed, in the hosted store's words (its error codes). */
export type ChatErrorCode = (typeof CHAT_ERROR_CODES)[number];

/** A code a store answered, as one of ours; any other is 'unknown'. */
export const asChatErrorCode = (code: unknown): ChatErrorCode =>
  CHAT_ERROR_CODES.find((known) => known === code) ?? 'unknown';

/** A failed or refused operation: what went wrong, and its kind. */
export class ChatStoreError extends Error {
  constructor(
    message: string,
    readonly code: ChatErrorCode,
  ) {
    super(message);
  }
}

/** The kind of a chat store failure; a failure that is none of the store's is 'unknown'. */
export const chatErrorCode = (error: unknown): ChatErrorCode =>
  error instanceof ChatStoreError ? error.code : 'unknown';

export interface ChatWatcher {
  /**
   * The documents the query holds, newest "time" first (ties by id descending), after each change. Each
   * answer is a new array; a document that did not change is the same object as in the answer before.
   */
  next(documents: readonly ChatDocumentSnapshot[]): void;
  /** The query failed or was refused (or the right to it ended); no further snapshots come. */
  error(error: ChatStoreError): void;
}

/** A live query: the newest page of a collection and what comes later, and older pages as asked for. */
export interface ChatQuery {
  /**
   * Adds the page of documents older than the oldest one held; they stay live from then on. Answers
   * whether still older documents remain. A call while one is under way answers with that one.
   */
  older(): Promise<boolean>;
  /** Ends the query: no further snapshots come. */
  stop(): void;
}

/**
 * The chat's document store and file store. Paths are slash-separated: a collection ("messages",
 * "chats/7/messages") and, for files, a folder and a name ("images/{id}.jpg").
 */
export interface ChatStore {
  /** Hands the store the signed-in user's token, with which every later operation is made. */
  open(token: string): void;
  /** Forgets the token and drops the connection (the session has ended). */
  close(): void;
  /** Creates or replaces the document. */
  set(collection: string, id: string, data: ChatDocument): Promise<void>;
  /** Replaces the given keys in place; keys the document lacks go last. */
  update(collection: string, id: string, data: ChatDocument): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  get(collection: string, id: string): Promise<{ exists: boolean; data: ChatDocument | null }>;
  /** Adds a document under an id the store chooses, and answers that id. */
  add(collection: string, data: ChatDocument): Promise<string>;
  /**
   * A live query of the collection ordered by "time" descending (ties by id descending); documents
   * without "time" are left out. It holds the newest `page` documents and every later one, and older
   * pages once `older()` asks for them.
   */
  watch(collection: string, page: number, watcher: ChatWatcher): ChatQuery;
  /**
   * Uploads a file to a path, with its content type so that it is served as what it is. A Blob (a
   * picked file) is sent as it is read, never held in memory whole.
   */
  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<void>;
  /** The address from which a media element can load the uploaded file. */
  downloadUrl(path: string): Promise<string>;
}
