// The hosted backend's document store and file store, on the one Firebase app. This module is loaded
// when the chat first opens (./real.ts), as the two SDK modules are large.
import {
  addDoc,
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  endAt,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  type QueryDocumentSnapshot,
  query,
  setDoc,
  startAfter,
  Timestamp,
  type Unsubscribe,
  updateDoc,
} from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { getFirebaseApp } from '../hostedBackend/real';
import {
  asChatErrorCode,
  type ChatDocument,
  type ChatErrorCode,
  type ChatQuery,
  type ChatStore,
  ChatStoreError,
  type ChatValue,
  type ChatWatcher,
} from '.';
import { OrderedDocuments } from './order';

function fromHosted(data: DocumentData): ChatDocument {
  const document: ChatDocument = {};
  for (const [key, value] of Object.entries(data)) {
    document[key] = value instanceof Timestamp ? value.toDate() : (value as ChatValue);
  }
  return document;
}

/** The file store's codes ("storage/quota-exceeded") in the document store's words. */
const STORAGE_CODES: Record<string, ChatErrorCode> = {
  unauthenticated: 'unauthenticated',
  unauthorized: 'permission-denied',
  'quota-exceeded': 'resource-exhausted',
  'object-not-found': 'not-found',
  'retry-limit-exceeded': 'unavailable',
};

/** A failure of either SDK as the store's error, with its kind. */
function hostedError(error: unknown): ChatStoreError {
  const code = String((error as { code?: unknown })?.code ?? '');
  const known = code.startsWith('storage/')
    ? (STORAGE_CODES[code.slice('storage/'.length)] ?? 'unknown')
    : asChatErrorCode(code);
  return new ChatStoreError(error instanceof Error ? error.message : String(error), known);
}

const told = async <T>(operation: Promise<T>): Promise<T> => {
  try {
    return await operation;
  } catch (error) {
    throw hostedError(error);
  }
};

/**
 * A paged live query. Each page is found by a one-time read of up to `page` documents below the last
 * page's oldest, and then listened to between those two documents, so that every document held is live
 * in exactly one listener and a change reaches the list once. The newest page's listener has no upper
 * end (what comes later), and the oldest one's no lower end once the collection holds no more.
 */
function pagedQuery(store: Firestore, path: string, page: number, watcher: ChatWatcher): ChatQuery {
  const ordered = query(collection(store, path), orderBy('time', 'desc'));
  const held = new OrderedDocuments();
  const listeners: Unsubscribe[] = [];
  let floor: QueryDocumentSnapshot | undefined;
  let more = true;
  let stopped = false;
  let pending: Promise<boolean> | undefined;

  const stop = () => {
    stopped = true;
    for (const unsubscribe of listeners.splice(0)) unsubscribe();
  };
  const fail = (error: unknown) => {
    if (stopped) return;
    stop();
    watcher.error(hostedError(error));
  };

  /** Listens to one page's span; settles once its first snapshot is in the list. */
  const listen = (span: Query) =>
    new Promise<void>((resolve, reject) => {
      let first = true;
      listeners.push(
        onSnapshot(
          span,
          (snapshot) => {
            if (stopped) return;
            let changed = first;
            for (const change of snapshot.docChanges()) {
              const { id } = change.doc;
              const moved =
                change.type === 'removed' ? held.remove(id) : held.put({ id, data: fromHosted(change.doc.data()) });
              changed ||= moved;
            }
            if (first) resolve();
            first = false;
            if (changed) watcher.next(held.documents);
          },
          (error) => {
            reject(error);
            fail(error);
          },
        ),
      );
    });

  const addPage = async (): Promise<boolean> => {
    const found = await getDocs(floor ? query(ordered, startAfter(floor), limit(page)) : query(ordered, limit(page)));
    if (stopped) return false;
    const above = floor;
    more = found.size === page;
    floor = more ? found.docs.at(-1) : undefined;
    const from = above ? [startAfter(above)] : [];
    const to = floor ? [endAt(floor)] : [];
    await listen(query(ordered, ...from, ...to));
    return more;
  };

  const first = addPage().catch((error: unknown) => {
    fail(error);
    return false;
  });
  return {
    older() {
      pending ??= first
        .then(() => (more && !stopped ? addPage() : false))
        .finally(() => {
          pending = undefined;
        });
      return pending;
    },
    stop,
  };
}

export async function createHostedChatStore(): Promise<ChatStore> {
  const app = await getFirebaseApp();
  const store = getFirestore(app);
  const files = getStorage(app);
  return {
    // The hosted store signs nobody in with the service's token; its own rules apply.
    open() {},
    close() {},
    set: (path, id, data) => told(setDoc(doc(store, path, id), data)),
    update: (path, id, data) => told(updateDoc(doc(store, path, id), data)),
    delete: (path, id) => told(deleteDoc(doc(store, path, id))),
    async get(path, id) {
      const snapshot = await told(getDoc(doc(store, path, id)));
      return snapshot.exists() ? { exists: true, data: fromHosted(snapshot.data()) } : { exists: false, data: null };
    },
    async add(path, data) {
      return (await told(addDoc(collection(store, path), data))).id;
    },
    watch: (path, page, watcher) => pagedQuery(store, path, page, watcher),
    async upload(path, data, contentType) {
      await told(uploadBytes(ref(files, path), data, { contentType }));
    },
    downloadUrl: (path) => told(getDownloadURL(ref(files, path))),
  };
}
