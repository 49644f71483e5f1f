// The local service's chat store, over socket.io (documents) and plain HTTP (files). The wire form is
// described in docs/architecture.md ("The local chat store").
import { io, type Socket } from 'socket.io-client';
import {
  asChatErrorCode,
  type ChatDocument,
  type ChatDocumentSnapshot,
  type ChatErrorCode,
  type ChatStore,
  ChatStoreError,
  type ChatWatcher,
} from '.';
import { admits, type Floor, floorOf, OrderedDocuments } from './order';
import { fromWire, toWire, type WireDocument } from './wire';

/** How long an operation waits for the store's answer before it fails. */
const ANSWER_MS = 15_000;

/**
 * How long an operation waits for a connection that is not there before it fails unsent: a send that
 * fails is told at once and tried again by the user, rather than sent later behind their back.
 */
const CONNECT_MS = 5_000;

interface Watch {
  collection: string;
  watcher: ChatWatcher;
  page: number;
  documents: OrderedDocuments;
  /** The oldest document held while older ones remain; none once the oldest is held. */
  floor: Floor | undefined;
  /** Settles with the first answer (or the watch's failure). */
  first: Promise<void>;
  answered(): void;
}

type Docs = { id: string; data: WireDocument }[];

type Answer = { error?: string; code?: ChatErrorCode } & Record<string, unknown>;

interface Change {
  path: string;
  kind: 'added' | 'modified' | 'removed';
  id: string;
  data: WireDocument | null;
}

/** What ended a watch, or (without a path) the session. */
interface Ended {
  path?: string;
  error: string;
  code: ChatErrorCode;
}

const refusal = (error: unknown, code: unknown) =>
  new ChatStoreError(typeof error === 'string' ? error : 'The chat store refused', asChatErrorCode(code));

/** The kind of a file call's failure, by its status where the answer names none. */
const FILE_STATUS_CODES: Record<number, ChatErrorCode> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
  413: 'invalid-argument',
  429: 'resource-exhausted',
};

/** The floor below a page: its oldest document (the answers come newest first). */
const floorBelow = (docs: ChatDocumentSnapshot[]): Floor | undefined => {
  const oldest = docs.at(-1);
  return oldest && floorOf(oldest);
};

const unreachable = () => new ChatStoreError('The chat store cannot be reached', 'unavailable');

export function createLocalChatStore(serviceUrl: string): ChatStore {
  let token: string | undefined;
  let socket: Socket | undefined;
  /** The session's end, once the store has said so: every later operation fails with it. */
  let ended: ChatStoreError | undefined;
  const watches = new Set<Watch>();

  function failWatches(error: ChatStoreError, path?: string): void {
    for (const watch of [...watches]) {
      if (path !== undefined && watch.collection !== path) continue;
      watches.delete(watch);
      watch.watcher.error(error);
    }
  }

  function endSession(error: ChatStoreError): void {
    ended = error;
    socket?.disconnect();
    failWatches(error);
  }

  function connected(): Socket {
    if (ended) throw ended;
    if (socket) return socket;
    if (token === undefined)
      throw new ChatStoreError('The chat store is not open: nobody is signed in', 'unauthenticated');
    // Tries again at most two seconds apart, so that a send once the store is back finds it within CONNECT_MS.
    const opened = io(serviceUrl, { path: '/chat/socket/', auth: { token }, reconnectionDelayMax: 2000 });
    // After a reconnect the store may have missed changes: every live query starts again.
    opened.io.on('reconnect', () => {
      for (const watch of watches) startWatch(opened, watch);
    });
    opened.on('connect_error', (error: Error & { data?: { error?: string; code?: string } }) => {
      // A refused handshake is final (the token is not accepted); anything else is tried again.
      if (opened.active) return;
      endSession(refusal(error.data?.error ?? error.message, error.data?.code ?? 'unauthenticated'));
    });
    opened.on('disconnect', (reason) => {
      // The store closed the connection: its handshake says whether the session still holds.
      if (reason === 'io server disconnect' && !ended) opened.connect();
    });
    opened.on('ended', (end: Ended) => {
      const error = refusal(end.error, end.code);
      if (end.path === undefined) endSession(error);
      else failWatches(error, end.path);
    });
    // A set of changes of one collection, in the order they were made: each watch of it announces once.
    opened.on('changes', (set: { path: string; changes: Change[] }) => {
      for (const watch of watches) {
        if (watch.collection !== set.path) continue;
        let changed = false;
        for (const change of set.changes) changed = applyChange(watch, change) || changed;
        if (changed) announce(watch);
      }
    });
    socket = opened;
    return opened;
  }

  /** Resolves once the socket is connected; fails unsent when it is not within CONNECT_MS. */
  function whenConnected(on: Socket): Promise<void> {
    if (on.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        on.off('connect', done);
        reject(ended ?? unreachable());
      }, CONNECT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      on.once('connect', done);
    });
  }

  async function ask(event: string, payload: Record<string, unknown>): Promise<Answer> {
    const on = connected();
    await whenConnected(on);
    let answer: Answer;
    try {
      answer = (await on.timeout(ANSWER_MS).emitWithAck(event, payload)) as Answer;
    } catch {
      // No answer in time, or the connection went before it came: the write may or may not be stored.
      throw ended ?? unreachable();
    }
    if (typeof answer?.error === 'string') {
      const error = refusal(answer.error, answer.code);
      if (error.code === 'unauthenticated') endSession(error);
      throw error;
    }
    return answer;
  }

  /** Asks for the newest page; after a reconnect, for every document down to the floor held. */
  function startWatch(on: Socket, watch: Watch): void {
    on.timeout(ANSWER_MS).emit(
      'watch',
      // The floor as the answer's lower end: a reader who had scrolled back keeps every row held.
      {
        path: watch.collection,
        page: watch.page,
        ...(watch.floor && watch.documents.documents.length > 0 ? { down: watch.floor } : {}),
      },
      (timedOut: Error | null, answer: Answer & { docs?: Docs; more?: boolean }) => {
        watch.answered();
        if (!watches.has(watch)) return;
        if (timedOut || !answer.docs) {
          const error = timedOut
            ? unreachable()
            : refusal(answer?.error ?? 'The store answered no documents', answer?.code);
          watches.delete(watch);
          watch.watcher.error(error);
          return;
        }
        const docs = answer.docs.map(({ id, data }) => ({ id, data: fromWire(data) }));
        watch.documents.reset(docs);
        watch.floor = answer.more ? floorBelow(docs) : undefined;
        announce(watch);
      },
    );
  }

  /** Adds the page below the floor; answers whether older documents remain. */
  async function addOlder(watch: Watch): Promise<boolean> {
    await watch.first;
    const floor = watch.floor;
    if (!watches.has(watch) || !floor) return false;
    const answer = (await ask('older', { path: watch.collection, page: watch.page, before: floor })) as Answer & {
      docs?: Docs;
      more?: boolean;
    };
    // A reconnect meanwhile answered its own documents down to the floor: this page still lies below it.
    if (!watches.has(watch) || watch.floor !== floor || !answer.docs) return watch.floor !== undefined;
    const docs = answer.docs.map(({ id, data }) => ({ id, data: fromWire(data) }));
    for (const document of docs) watch.documents.put(document);
    watch.floor = answer.more ? floorBelow(docs) : undefined;
    announce(watch);
    return watch.floor !== undefined;
  }

  /**
   * A change of a document below the floor is no part of the query, until its page is asked for.
   * Answers whether the list changed.
   */
  function applyChange(watch: Watch, change: Change): boolean {
    const document =
      change.kind === 'removed' || !change.data ? undefined : { id: change.id, data: fromWire(change.data) };
    return document && admits(watch.floor, document)
      ? watch.documents.put(document)
      : watch.documents.remove(change.id);
  }

  function announce(watch: Watch): void {
    watch.watcher.next(watch.documents.documents);
  }

  async function fileCall(method: 'PUT' | 'GET', route: string, path: string, init: RequestInit = {}) {
    if (ended) throw ended;
    if (token === undefined)
      throw new ChatStoreError('The chat store is not open: nobody is signed in', 'unauthenticated');
    const response = await fetch(`${serviceUrl}/chat/${route}/${path.split('/').map(encodeURIComponent).join('/')}`, {
      ...init,
      method,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
    }).catch(() => {
      throw unreachable();
    });
    const answer = (await response.json().catch(() => ({}))) as { url?: unknown; error?: unknown; code?: unknown };
    if (response.ok && typeof answer.url === 'string') return answer.url;
    const code =
      answer.code ?? FILE_STATUS_CODES[response.status] ?? (response.status >= 500 ? 'unavailable' : undefined);
    throw refusal(typeof answer.error === 'string' ? answer.error : `The file store answered ${response.status}`, code);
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
      ended = undefined;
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
      if (typeof answer.id !== 'string') throw new ChatStoreError('The store answered no id', 'unknown');
      return answer.id;
    },
    watch(collection, page, watcher) {
      let answered: () => void = () => undefined;
      const first = new Promise<void>((resolve) => {
        answered = resolve;
      });
      const watch: Watch = {
        collection,
        watcher,
        page,
        documents: new OrderedDocuments(),
        floor: undefined,
        first,
        answered,
      };
      let on: Socket;
      try {
        on = connected();
      } catch (error) {
        queueMicrotask(() => watcher.error(error as ChatStoreError));
        return { older: async () => false, stop: () => undefined };
      }
      watches.add(watch);
      startWatch(on, watch);
      return {
        older: () => addOlder(watch),
        stop: () => {
          if (!watches.delete(watch)) return;
          if (![...watches].some((other) => other.collection === collection)) on.emit('unwatch', { path: collection });
        },
      };
    },
    async upload(path, data, contentType) {
      await fileCall('PUT', 'upload', path, {
        headers: { 'Content-Type': contentType || 'application/octet-stream' },
        body: data as BodyInit,
      });
    },
    downloadUrl: (path) => fileCall('GET', 'address', path),
  };
}
