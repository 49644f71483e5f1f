// The local service's chat store, over socket.io (documents) and plain HTTP (files). The wire form is
// described in docs/architecture.md ("The local chat store").
import { io, type Socket } from 'socket.io-client';
import type { ChatDocument, ChatStore, ChatWatcher } from '.';
import { OrderedDocuments } from './order';
import { fromWire, toWire, type WireDocument } from './wire';

/** How long an operation waits for the store's answer before it fails. */
const ANSWER_MS = 15_000;

interface Watch {
  collection: string;
  watcher: ChatWatcher;
  documents: OrderedDocuments;
}

type Answer = { error?: string } & Record<string, unknown>;

interface Change {
  path: string;
  kind: 'added' | 'modified' | 'removed';
  id: string;
  data: WireDocument | null;
}

export function createLocalChatStore(serviceUrl: string): ChatStore {
  let token: string | undefined;
  let socket: Socket | undefined;
  const watches = new Set<Watch>();

  function connected(): Socket {
    if (socket) return socket;
    if (token === undefined) throw new Error('The chat store is not open: nobody is signed in');
    const opened = io(serviceUrl, { path: '/chat/socket/', auth: { token }, reconnectionDelayMax: 5000 });
    // After a reconnect the store may have missed changes: every live query starts again.
    opened.io.on('reconnect', () => {
      for (const watch of watches) startWatch(opened, watch);
    });
    opened.on('connect_error', (error) => {
      // A refused handshake is final (the token is not accepted); anything else is tried again.
      if (opened.active) return;
      for (const watch of [...watches]) {
        watches.delete(watch);
        watch.watcher.error(new Error(error.message));
      }
    });
    opened.on('change', (change: Change) => {
      for (const watch of watches) if (watch.collection === change.path) applyChange(watch, change);
    });
    socket = opened;
    return opened;
  }

  async function ask(event: string, payload: Record<string, unknown>): Promise<Answer> {
    const answer = (await connected().timeout(ANSWER_MS).emitWithAck(event, payload)) as Answer;
    if (typeof answer?.error === 'string') throw new Error(answer.error);
    return answer;
  }

  function startWatch(on: Socket, watch: Watch): void {
    on.timeout(ANSWER_MS).emit(
      'watch',
      { path: watch.collection },
      (timedOut: Error | null, answer: Answer & { docs?: { id: string; data: WireDocument }[] }) => {
        if (!watches.has(watch)) return;
        const error = timedOut ?? (typeof answer?.error === 'string' ? new Error(answer.error) : undefined);
        if (error || !answer.docs) {
          watches.delete(watch);
          watch.watcher.error(error ?? new Error('The store answered no documents'));
          return;
        }
        watch.documents.reset(answer.docs.map(({ id, data }) => ({ id, data: fromWire(data) })));
        announce(watch);
      },
    );
  }

  function applyChange(watch: Watch, change: Change): void {
    const changed =
      change.kind === 'removed' || !change.data
        ? watch.documents.remove(change.id)
        : watch.documents.put({ id: change.id, data: fromWire(change.data) });
    if (changed) announce(watch);
  }

  function announce(watch: Watch): void {
    watch.watcher.next(watch.documents.documents);
  }

  async function fileCall(method: 'PUT' | 'GET', route: string, path: string, init: RequestInit = {}) {
    if (token === undefined) throw new Error('The chat store is not open: nobody is signed in');
    const response = await fetch(`${serviceUrl}/chat/${route}/${path.split('/').map(encodeURIComponent).join('/')}`, {
      ...init,
      method,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
    });
    const answer = (await response.json().catch(() => ({}))) as { url?: unknown; error?: unknown };
    if (!response.ok || typeof answer.url !== 'string') {
      throw new Error(typeof answer.error === 'string' ? answer.error : `The file store answered ${response.status}`);
    }
    return answer.url;
  }

  return {
    open(next) {
      if (next === token) return;
      this.close();
      token = next;
    },
    close() {
      socket?.disconnect();
      socket = undefined;
      token = undefined;
      watches.clear();
    },
    async set(collection, id, data) {
      await ask('set', { path: collection, id, data: toWire(data) });
    },
    async update(collection, id, data) {
      await ask('update', { path: collection, id, data: toWire(data) });
    },
    async delete(collection, id) {
      await ask('delete', { path: collection, id });
    },
    async get(collection, id) {
      const answer = await ask('get', { path: collection, id });
      const data = answer.exists ? fromWire(answer.data as WireDocument) : null;
      return { exists: answer.exists === true, data };
    },
    async add(collection, data: ChatDocument) {
      const answer = await ask('add', { path: collection, data: toWire(data) });
      if (typeof answer.id !== 'string') throw new Error('The store answered no id');
      return answer.id;
    },
    watch(collection, _page, watcher) {
      const watch: Watch = { collection, watcher, documents: new OrderedDocuments() };
      let on: Socket;
      try {
        on = connected();
      } catch (error) {
        queueMicrotask(() => watcher.error(error as Error));
        return { older: async () => false, stop: () => undefined };
      }
      watches.add(watch);
      startWatch(on, watch);
      return {
        // The store answers a watch with the whole collection.
        older: async () => false,
        stop: () => {
          if (!watches.delete(watch)) return;
          if (![...watches].some((other) => other.collection === collection)) on.emit('unwatch', { path: collection });
        },
      };
    },
    async upload(path, bytes, contentType) {
      await fileCall('PUT', 'upload', path, {
        headers: { 'Content-Type': contentType || 'application/octet-stream' },
        body: bytes as BodyInit,
      });
    },
    downloadUrl: (path) => fileCall('GET', 'address', path),
  };
}
