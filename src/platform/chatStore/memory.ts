import type { ChatDocument, ChatDocumentSnapshot, ChatStore, ChatWatcher } from '.';
import { inQueryOrder } from './order';

interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

/**
 * The chat store in memory, for unit tests: documents by collection, files by path. A test may make
 * the next uploads or watches fail, and read what was written.
 */
export class MemoryChatStore implements ChatStore {
  token: string | undefined;
  readonly collections = new Map<string, Map<string, ChatDocument>>();
  readonly files = new Map<string, StoredFile>();
  /** Uploads to refuse, from the next one on. */
  failUploads = 0;
  /** An error for the next watches to end in. */
  watchError: Error | undefined;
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

  async set(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.documents(collection).set(id, { ...data });
    this.announce(collection);
  }

  async update(collection: string, id: string, data: ChatDocument): Promise<void> {
    const documents = this.documents(collection);
    const existing = documents.get(id);
    if (!existing) throw new Error(`No document ${collection}/${id} to update`);
    documents.set(id, { ...existing, ...data });
    this.announce(collection);
  }

  async delete(collection: string, id: string): Promise<void> {
    this.documents(collection).delete(id);
    this.announce(collection);
  }

  async get(collection: string, id: string) {
    const data = this.documents(collection).get(id);
    return data ? { exists: true, data: { ...data } } : { exists: false, data: null };
  }

  async add(collection: string, data: ChatDocument): Promise<string> {
    this.nextId += 1;
    const id = `memory-${String(this.nextId).padStart(6, '0')}`;
    await this.set(collection, id, data);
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

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (this.failUploads > 0) {
      this.failUploads -= 1;
      throw new Error('Upload refused');
    }
    this.files.set(path, { bytes, contentType });
  }

  async downloadUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error(`No file at ${path}`);
    return `memory://chat/${path}`;
  }

  private snapshot(collection: string): ChatDocumentSnapshot[] {
    return inQueryOrder([...this.documents(collection)].map(([id, data]) => ({ id, data: { ...data } })));
  }

  private announce(collection: string): void {
    for (const watcher of this.watchers.get(collection) ?? []) watcher.next(this.snapshot(collection));
  }
}
