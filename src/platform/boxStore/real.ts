import type { Box, BoxAdapter, BoxStore } from '.';
import { BoxAdapters, type StoredValue } from './codec';

const DATABASE = 'kindora-boxes';

type Key = string | number;

function opened(request: IDBOpenDBRequest, createStore?: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    request.onupgradeneeded = () => {
      // Keys are given by the caller, or drawn from the store's counter by `add`.
      if (createStore) request.result.createObjectStore(createStore, { autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A new object store needs a new database version, which only a fresh connection can open. */
function withStore(db: IDBDatabase, name: string): Promise<IDBDatabase> {
  if (db.objectStoreNames.contains(name)) return Promise.resolve(db);
  const version = db.version + 1;
  db.close();
  return opened(indexedDB.open(DATABASE, version), name);
}

/** Runs one request in its own transaction and answers its result once the transaction has committed. */
function transact<T>(
  db: IDBDatabase,
  name: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(name, mode);
    const request = makeRequest(transaction.objectStore(name));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}

class IndexedDbBox implements Box {
  constructor(
    readonly name: string,
    private readonly database: () => Promise<IDBDatabase>,
    private readonly adapters: BoxAdapters,
  ) {}

  async get(key: Key): Promise<unknown> {
    const stored = await this.run('readonly', (store) => store.get(key) as IDBRequest<StoredValue | undefined>);
    return stored === undefined ? undefined : this.adapters.decode(stored);
  }

  async put(key: Key, value: unknown): Promise<void> {
    const stored = this.adapters.encode(value);
    await this.run('readwrite', (store) => store.put(stored, key));
  }

  async add(value: unknown): Promise<number> {
    const stored = this.adapters.encode(value);
    return (await this.run('readwrite', (store) => store.add(stored))) as number;
  }

  async delete(key: Key): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async values(): Promise<unknown[]> {
    const stored = await this.run('readonly', (store) => store.getAll() as IDBRequest<StoredValue[]>);
    return stored.map((value) => this.adapters.decode(value));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  private async run<T>(mode: IDBTransactionMode, makeRequest: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return transact(await this.database(), this.name, mode, makeRequest);
  }
}

/** Boxes in IndexedDB (the WebView's on the phone): one database, one object store per box. */
class IndexedDbBoxStore implements BoxStore {
  private readonly adapters = new BoxAdapters();
  private db: Promise<IDBDatabase> | undefined;

  async init(): Promise<void> {
    await this.database();
  }

  registerAdapter<T>(adapter: BoxAdapter<T>, matches: (value: unknown) => value is T): void {
    this.adapters.register(adapter, matches);
  }

  async openBox(name: string): Promise<Box> {
    // Chained on the connection before, so boxes opened together upgrade the database one after the other.
    this.db = this.database().then((db) => withStore(db, name));
    await this.db;
    return new IndexedDbBox(name, () => this.database(), this.adapters);
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= opened(indexedDB.open(DATABASE));
    return this.db;
  }
}

export function createReal(): BoxStore {
  return new IndexedDbBoxStore();
}
