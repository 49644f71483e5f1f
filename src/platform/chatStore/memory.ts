import { type ChatDocument, type ChatDocumentSnapshot, type ChatStore, ChatStoreError, type ChatWatcher } from '.';
import { inQueryOrder } from './order';

interface StoredFile {
  data: Blob | Uint8Array;
  contentType: string;
}

/**
 * The chat store in memory, for unit tests: documents by collection, files by path. A test may make
 * the next writes, uploads or watches fail, end the watches of a collection, and read what was written.
 */
export class MemoryChatStore implements ChatStore {
  token: string | undefined;
  readonly collections = new Map<string, Map<string, ChatDocument>>();
  readonly files = new Map<string, StoredFile>();
  /** Uploads to refuse, from the next one on, with `uploadError`. */
  failUploads = 0;
  uploadError = new ChatStoreError('Upload refused', 'unknown');
  /** The errors the next writes (set, update, delete, add) fail with, one each; they write nothing. */
  readonly failWrites: ChatStoreError[] = [];
  /** An error for the next watches to end in. */
  watchError: ChatStoreError | undefined;
  private readonly watchers = new Map<string, Set<ChatWatcher>>();
  private nextId = 0;

  open(token: string): void {
    this.token = token;
  }

  close(): void {
    this.token = undefined;
  }

  documents(collection: string): Map<string, ChatDocument> {
    let documents = this.collections.get(collection);
    if (!documents) {
      documents = new Map();
      this.collections.set(collection, documents);
    }
    return documents;
  }

  private refuseWrite(): void {
    const error = this.failWrites.shift();
    if (error) throw error;
  }

  /** Ends the collection's live queries with the error, as when the right to them ends. */
  endWatches(collection: string, error: ChatStoreError): void {
    for (const watcher of this.watchers.get(collection) ?? []) watcher.error(error);
    this.watchers.delete(collection);
  }

  async set(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.refuseWrite();
    this.documents(collection).set(id, { ...data });
    this.announce(collection);
  }

  async update(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.refuseWrite();
    const documents = this.documents(collection);
    const existing = documents.get(id);
    if (!existing) throw new ChatStoreError(`No document ${collection}/${id} to update`, 'not-found');
    documents.set(id, { ...existing, ...data });
    this.announce(collection);
  }

  async delete(collection: string, id: string): Promise<void> {
    this.refuseWrite();
    this.documents(collection).delete(id);
    this.announce(collection);
  }

  async get(collection: string, id: string) {
    const data = this.documents(collection).get(id);
    return data ? { exists: true, data: { ...data } } : { exists: false, data: null };
  }

  async add(collection: string, data: ChatDocument): Promise<string> {
    this.refuseWrite();
    this.nextId += 1;
    const id = `memory-${String(this.nextId).padStart(6, '0')}`;
    this.documents(collection).set(id, { ...data });
    this.announce(collection);
    return id;
  }

  watch(collection: string, watcher: ChatWatcher): () => void {
    let watchers = this.watchers.get(collection);
    if (!watchers) {
      watchers = new Set();
      this.watchers.set(collection, watchers);
    }
    watchers.add(watcher);
    const error = this.watchError;
    queueMicrotask(() => {
      if (!watchers.has(watcher)) return;
      if (error) {
        watchers.delete(watcher);
        watcher.error(error);
      } else watcher.next(this.snapshot(collection));
    });
    return () => watchers.delete(watcher);
  }

  async upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<void> {
    if (this.failUploads > 0) {
      this.failUploads -= 1;
      throw this.uploadError;
    }
    this.files.set(path, { data, contentType });
  }

  async downloadUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new ChatStoreError(`No file at ${path}`, 'not-found');
    return `memory://chat/${path}`;
  }

  private snapshot(collection: string): ChatDocumentSnapshot[] {
    return inQueryOrder([...this.documents(collection)].map(([id, data]) => ({ id, data: { ...data } })));
  }

  private announce(collection: string): void {
    for (const watcher of this.watchers.get(collection) ?? []) watcher.next(this.snapshot(collection));
  }
}
