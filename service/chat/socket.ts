// The local chat store's real-time side: a socket.io server on the service's HTTP server. Each
// handshake carries a user token; every operation checks it again, so an ended or blocked session stops
// at once. A write reaches every socket that watches its collection (one socket.io room per path).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { findSession, type SessionUser } from '../tokens.ts';
import { type Change, ChatDocuments, ChatRefusal } from './documents.ts';

export const CHAT_SOCKET_PATH = '/chat/socket/';

/** How often the forgotten placeholders are looked for besides at each watch. */
const SWEEP_EVERY_MS = 60_000;

type Ack = (answer: Record<string, unknown>) => void;

function liveUser(db: Database, token: unknown): SessionUser | undefined {
  const user = typeof token === 'string' ? findSession(db, token) : undefined;
  return user && !user.isBlocked ? user : undefined;
}

export function attachChatSocket(
  app: FastifyInstance,
  db: Database,
  allowedOrigin: (origin: string | undefined) => boolean,
): { dropConnections(): void } {
  const documents = new ChatDocuments(db);
  const io = new Server(app.server, {
    path: CHAT_SOCKET_PATH,
    serveClient: false,
    cors: { origin: (origin, done) => done(null, allowedOrigin(origin)) },
    // A chat message is small; files go over HTTP.
    maxHttpBufferSize: 256 * 1024,
  });

  const broadcast = (change: Change) => {
    const room = io.to(change.path);
    room.emit('change', change);
    // A watcher that may no longer read the collection (it left the group) stops receiving it.
    void io
      .in(change.path)
      .fetchSockets()
      .then((sockets) => {
        for (const socket of sockets) {
          const user = liveUser(db, socket.handshake.auth?.token);
          if (!user || !documents.mayWatch(user, change.path)) socket.leave(change.path);
        }
      });
  };
  const sweep = () => {
    for (const change of documents.sweepPlaceholders()) broadcast(change);
  };

  io.use((socket, next) => {
    if (liveUser(db, socket.handshake.auth?.token)) next();
    else next(new Error('Unauthorized: a live user token is required'));
  });

  io.on('connection', (socket: Socket) => {
    const operation =
      (run: (user: SessionUser, payload: Record<string, unknown>) => Record<string, unknown>) =>
      (payload: unknown, ack?: Ack) => {
        const answer = (reply: Record<string, unknown>) => (typeof ack === 'function' ? ack(reply) : undefined);
        const user = liveUser(db, socket.handshake.auth?.token);
        if (!user) {
          answer({ error: 'Unauthorized: the session has ended' });
          socket.disconnect(true);
          return;
        }
        try {
          const body = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
          answer(run(user, body));
        } catch (error) {
          if (!(error instanceof ChatRefusal)) console.error('Kindora chat store error:', error);
          answer({ error: error instanceof ChatRefusal ? error.message : 'The store could not do that' });
        }
      };

    socket.on(
      'watch',
      operation((user, { path }) => {
        sweep();
        const docs = documents.list(user, path);
        socket.join(path as string);
        return { docs };
      }),
    );
    socket.on(
      'unwatch',
      operation((_user, { path }) => {
        if (typeof path === 'string') socket.leave(path);
        return {};
      }),
    );
    socket.on(
      'get',
      operation((user, { path, id }) => documents.get(user, path, id)),
    );
    socket.on(
      'set',
      operation((user, { path, id, data }) => {
        broadcast(documents.set(user, path, id, data));
        return {};
      }),
    );
    socket.on(
      'update',
      operation((user, { path, id, data }) => {
        broadcast(documents.update(user, path, id, data));
        return {};
      }),
    );
    socket.on(
      'delete',
      operation((user, { path, id }) => {
        const change = documents.delete(user, path, id);
        if (change) broadcast(change);
        return {};
      }),
    );
    socket.on(
      'add',
      operation((user, { path, data }) => {
        const change = documents.add(user, path, data);
        broadcast(change);
        return { id: change.id };
      }),
    );
  });

  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    io.disconnectSockets(true);
    io.engine.close();
  });
  return {
    /** Cuts every connection as a lost network would; the clients reconnect by themselves (test mode). */
    dropConnections() {
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    },
  };
}
