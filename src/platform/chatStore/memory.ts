import { type ChatDocument, type ChatQuery, type ChatStore, ChatStoreError, type ChatWatcher } from '.';
import { admits, type Floor, floorOf, OrderedDocuments } from './order';

/** One live query: what it holds, down to its floor (none once it holds the collection's oldest). */
interface MemoryWatch {
  watcher: ChatWatcher;
  held: OrderedDocuments;
  floor: Floor | undefined;
}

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
  private readonly watches = new Map<string, Set<MemoryWatch>>();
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
    for (const watch of this.watches.get(collection) ?? []) watch.watcher.error(error);
    this.watches.delete(collection);
  }

  async set(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.refuseWrite();
    this.documents(collection).set(id, { ...data });
    this.announce(collection, id);
  }

  async update(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.refuseWrite();
    const documents = this.documents(collection);
    const existing = documents.get(id);
    if (!existing) throw new ChatStoreError(`No document ${collection}/${id} to update`, 'not-found');
    documents.set(id, { ...existing, ...data });
    this.announce(collection, id);
  }

  async delete(collection: string, id: string): Promise<void> {
    this.refuseWrite();
    this.documents(collection).delete(id);
    this.announce(collection, id);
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
    this.announce(collection, id);
    return id;
  }

  watch(collection: string, page: number, watcher: ChatWatcher): ChatQuery {
    let watches = this.watches.get(collection);
    if (!watches) {
      watches = new Set();
      this.watches.set(collection, watches);
    }
    const watch: MemoryWatch = { watcher, held: new OrderedDocuments(), floor: undefined };
    watches.add(watch);
    const error = this.watchError;
    const live = () => watches.has(watch);
    // The first answer comes after the call, as a store's answer would.
    const first = new Promise<void>((resolve) =>
      queueMicrotask(() => {
        resolve();
        if (!live()) return;
        if (error) {
          watches.delete(watch);
          watcher.error(error);
          return;
        }
        this.addPage(collection, watch, page);
      }),
    );
    return {
      older: async () => {
        await first;
        if (live() && watch.floor) this.addPage(collection, watch, page);
        return watch.floor !== undefined;
      },
      stop: () => void watches.delete(watch),
    };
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

  /** Adds to the watch the page under its floor, and tells its watcher. */
  private addPage(collection: string, watch: MemoryWatch, page: number): void {
    const all = new OrderedDocuments();
    all.reset([...this.documents(collection)].map(([id, data]) => ({ id, data: { ...data } })));
    const below = all.documents.filter((document) => !watch.floor || !admits(watch.floor, document));
    const added = below.slice(0, page);
    for (const document of added) watch.held.put(document);
    const oldest = added.at(-1);
    watch.floor = below.length > page && oldest ? floorOf(oldest) : undefined;
    watch.watcher.next(watch.held.documents);
  }

  private announce(collection: string, id: string): void {
    const data = this.documents(collection).get(id);
    for (const watch of this.watches.get(collection) ?? []) {
      const document = data ? { id, data: { ...data } } : undefined;
      const changed = document && admits(watch.floor, document) ? watch.held.put(document) : watch.held.remove(id);
      if (changed) watch.watcher.next(watch.held.documents);
    }
  }
}
