// The hosted backend's document store and file store, on the one Firebase app. This module is loaded
// when the chat first opens (./real.ts), as the two SDK modules are large.
import {
  addDoc,
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { getFirebaseApp } from '../hostedBackend/real';
import {
  asChatErrorCode,
  type ChatDocument,
  type ChatErrorCode,
  type ChatStore,
  ChatStoreError,
  type ChatValue,
} from '.';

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
    watch(path, watcher) {
      return onSnapshot(
        query(collection(store, path), orderBy('time', 'desc')),
        (snapshot) => watcher.next(snapshot.docs.map((d) => ({ id: d.id, data: fromHosted(d.data()) }))),
        (error) => watcher.error(hostedError(error)),
      );
    },
    async upload(path, data, contentType) {
      await told(uploadBytes(ref(files, path), data, { contentType }));
    },
    downloadUrl: (path) => told(getDownloadURL(ref(files, path))),
  };
}
