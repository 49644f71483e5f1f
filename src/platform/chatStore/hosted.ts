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
import type { ChatDocument, ChatStore, ChatValue } from '.';

function fromHosted(data: DocumentData): ChatDocument {
  const document: ChatDocument = {};
  for (const [key, value] of Object.entries(data)) {
    document[key] = value instanceof Timestamp ? value.toDate() : (value as ChatValue);
  }
  return document;
}

export async function createHostedChatStore(): Promise<ChatStore> {
  const app = await getFirebaseApp();
  const store = getFirestore(app);
  const files = getStorage(app);
  return {
    // The hosted store signs nobody in with the service's token; its own rules apply.
    open() {},
    close() {},
    set: (path, id, data) => setDoc(doc(store, path, id), data),
    update: (path, id, data) => updateDoc(doc(store, path, id), data),
    delete: (path, id) => deleteDoc(doc(store, path, id)),
    async get(path, id) {
      const snapshot = await getDoc(doc(store, path, id));
      return snapshot.exists() ? { exists: true, data: fromHosted(snapshot.data()) } : { exists: false, data: null };
    },
    async add(path, data) {
      return (await addDoc(collection(store, path), data)).id;
    },
    watch(path, watcher) {
      return onSnapshot(
        query(collection(store, path), orderBy('time', 'desc')),
        (snapshot) => watcher.next(snapshot.docs.map((d) => ({ id: d.id, data: fromHosted(d.data()) }))),
        (error) => watcher.error(error),
      );
    },
    async upload(path, bytes, contentType) {
      await uploadBytes(ref(files, path), bytes, { contentType });
    },
    downloadUrl: (path) => getDownloadURL(ref(files, path)),
  };
}
