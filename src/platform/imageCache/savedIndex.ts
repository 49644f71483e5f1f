// Where the SQLite index of the image cache is saved between runs: one record in IndexedDB.

const DATABASE = 'kindora-image-cache';
const STORE = 'index';
const KEY = 'sqlite';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the database is first created at version 1, so the store exists before `run`
    // opens a transaction on it.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Each call opens its own connection and closes it whether the request succeeds or fails; closing
 * still lets a running transaction finish.
 */
function run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDatabase().then((db) =>
    new Promise<T>((resolve, reject) => {
      const request = action(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).finally(() => db.close()),
  );
}

export async function loadSavedIndex(): Promise<Uint8Array | undefined> {
  const saved = await run('readonly', (store) => store.get(KEY));
  // On a first run the key has no record, and the undefined answer makes `CacheIndex.open` start
  // empty.
  return saved instanceof Uint8Array ? saved : undefined;
}

export async function saveIndex(bytes: Uint8Array): Promise<void> {
  await run('readwrite', (store) => store.put(bytes, KEY));
}
