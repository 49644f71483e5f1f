// The image cache itself: the files in Cache Storage, their SQLite index saved in IndexedDB. It runs in
// the cache's worker (cacheWorker.ts), so that SQLite's start and the saving of its index, tens of
// milliseconds each, never hold up a frame of the page; where no worker can start it runs in the page.
import type { ImageCache } from '.';
import { CacheIndex } from './cacheIndex';
import { download } from './download';
import { loadSavedIndex, saveIndex } from './savedIndex';

const FILES = 'kindora-images';
/** Saving the index is put off until the changes stop for this long. */
const SAVE_DELAY_MS = 1000;

interface Store {
  index: CacheIndex;
  files: Cache;
  save(): void;
}

/** The pictures kept, asked for one URL at a time. */
export type PictureStore = Pick<ImageCache, 'get'>;

export function createStore(): PictureStore {
  // Cache Storage and IndexedDB exist only in a secure context; elsewhere every picture is downloaded.
  if (typeof caches === 'undefined' || typeof indexedDB === 'undefined') return { get: download };
  let store: Promise<Store | undefined> | undefined;
  /** The opened store once it is there; false when it could not be opened. */
  let opened: Store | false | undefined;
  // The map asks for the same marker icon for many markers at once: one download serves them all.
  const pending = new Map<string, Promise<Blob>>();
  let lastAsked = 0;
  return {
    get(url) {
      lastAsked = Date.now();
      let blob = pending.get(url);
      if (!blob) {
        // The index loads once pictures have stopped coming for a while (and, in the page, once it is idle):
        // SQLite's start is a long task, and the first pictures (the map's pins) are on screen by then.
        store ??= whenQuiet(() => lastAsked)
          .then(openStore)
          .then((done) => {
            opened = done ?? false;
            return done;
          });
        const got =
          opened === undefined ? beforeTheIndex(store, url) : opened ? getThrough(opened, url) : download(url);
        blob = got.finally(() => pending.delete(url));
        pending.set(url, blob);
      }
      return blob;
    },
  };
}

const IDLE_TIMEOUT_MS = 3000;
/** How long no picture must have been asked for before the index loads. */
const QUIET_MS = 2000;

async function whenQuiet(lastAsked: () => number): Promise<void> {
  for (let wait = QUIET_MS; wait > 0; wait = lastAsked() + QUIET_MS - Date.now()) {
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
  await whenIdle();
}

/** A worker has no idle callbacks, and needs none: its long tasks are its own. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * While the index is still loading (SQLite comes with the first picture, not with the app's start), a
 * picture does not wait for it: it is downloaded (a lookup in the kept files would take longer than
 * the download itself), and kept and indexed once the index is there. Offline, the kept copy serves.
 */
async function beforeTheIndex(store: Promise<Store | undefined>, url: string): Promise<Blob> {
  let blob: Blob;
  try {
    blob = await download(url);
  } catch (error) {
    const kept = await (await store)?.files.match(url);
    if (kept) return kept.blob();
    throw error;
  }
  void store.then((ready) => ready && keep(ready, url, blob, Date.now()));
  return blob;
}

async function openStore(): Promise<Store | undefined> {
  try {
    const [{ default: initSqlJs }, { default: wasmUrl }, files, saved] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm.wasm?url'),
      caches.open(FILES),
      loadSavedIndex(),
    ]);
    const index = CacheIndex.open(await initSqlJs({ locateFile: () => wasmUrl }), saved);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const save = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        saveIndex(index.export()).catch((error) => console.warn('The image cache index could not be saved', error));
      }, SAVE_DELAY_MS);
    };
    return { index, files, save };
  } catch (error) {
    console.warn('The image cache could not be opened; pictures are downloaded each time', error);
    return undefined;
  }
}

async function getThrough(store: Store, url: string): Promise<Blob> {
  const now = Date.now();
  const freshness = store.index.freshness(url, now);
  const kept = freshness === 'missing' ? undefined : await store.files.match(url);
  if (kept && freshness === 'fresh') {
    store.index.touch(url, now);
    store.save();
    return kept.blob();
  }
  let blob: Blob;
  try {
    blob = await download(url);
  } catch (error) {
    // Offline with an expired copy: the old picture is better than none.
    if (kept) return kept.blob();
    throw error;
  }
  // The picture is shown without waiting for it to be written.
  void keep(store, url, blob, now);
  return blob;
}

async function keep(store: Store, url: string, blob: Blob, now: number): Promise<void> {
  try {
    await store.files.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }));
    for (const dropped of store.index.record(url, blob.size, blob.type, now)) await store.files.delete(dropped);
    store.save();
  } catch (error) {
    // A full disk only costs the next download.
    console.warn('A picture could not be kept in the image cache', error);
  }
}
