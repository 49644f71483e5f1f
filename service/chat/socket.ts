// The local chat store's real-time side: a socket.io server on the service's HTTP server. Each
// handshake carries a user token; every operation checks the session again, held in memory, so an
// ended or blocked session stops at once. A write reaches each socket that watches its collection and
// may still read it (./rights.ts): in a quiet store at once, in a busy one the changes of CHANGE_SET_MS
// go out together, one set for each collection (./changeSets.ts), so a busy room costs one emit per
// watcher for many messages, and the REST routes keep their turns.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { findSession, type SessionUser } from '../tokens.ts';
import { ChangeSets } from './changeSets.ts';
import { type ChatDocuments, type Writer, writerOf } from './documents.ts';
import { SESSION_ENDED } from './refusal.ts';
import type { ChangeSet, HeldRights } from './rights.ts';
import { failureAnswer, TurnWrites, type Written } from './turnWrites.ts';

export const CHAT_SOCKET_PATH = '/chat/socket/';

/** How long changes gather while sets are going out: a busy room's sets come 20 times a second. */
export const CHANGE_SET_MS = 50;

/** How often the placeholders that lost their sender are looked for. */
const SWEEP_EVERY_MS = 60_000;

/** Chat connections one client address may hold: a phone holds one, a household a few. */
export const DEFAULT_CHAT_SOCKETS_PER_ADDRESS = 16;

/** What a test may do to the chat store's sockets (test mode). */
export interface ChatSocketControls {
  /** Cuts every connection as a lost network would; the clients reconnect by themselves. */
  drop(): void;
  /** While down, every connection is refused and the open ones are cut: the store cannot be reached. */
  setDown(down: boolean): void;
  /** The next operations are carried out, but their answers are lost with the connection. */
  loseAnswers(count: number): void;
  /** Runs the placeholders' clean-up as it would run `afterMs` from now. */
  sweep(afterMs: number): void;
}

type Ack = (answer: Record<string, unknown>) => void;

function liveUser(db: Database, token: unknown): SessionUser | undefined {
  const user = typeof token === 'string' ? findSession(db, token) : undefined;
  return user && !user.isBlocked ? user : undefined;
}

export interface ChatSocketOptions {
  db: Database;
  documents: ChatDocuments;
  rights: HeldRights;
  allowedOrigin(origin: string | undefined): boolean;
  socketsPerAddress?: number;
}

export function attachChatSocket(
  app: FastifyInstance,
  { db, documents, rights, allowedOrigin, socketsPerAddress = DEFAULT_CHAT_SOCKETS_PER_ADDRESS }: ChatSocketOptions,
): { controls: ChatSocketControls } {
  const open = new Map<string, number>();
  // Test mode's controls: the store out of reach, answers lost on the way.
  let down = false;
  let answersToLose = 0;
  const io = new Server(app.server, {
    path: CHAT_SOCKET_PATH,
    serveClient: false,
    cors: { origin: (origin, done) => done(null, allowedOrigin(origin)) },
    // A chat message is small; files go over HTTP.
    maxHttpBufferSize: 256 * 1024,
    // Each address has its own allowance of chat connections, apart from the REST count (app.ts).
    allowRequest: (request, done) => {
      const held = open.get(request.socket.remoteAddress ?? '') ?? 0;
      if (down) done('The chat store is down', false);
      else if (held < socketsPerAddress) done(null, true);
      else done('Too many chat connections from this address', false);
    },
  });
  io.engine.on(
    'connection',
    (connection: { remoteAddress: string; once(event: 'close', listener: () => void): void }) => {
      const address = connection.remoteAddress;
      open.set(address, (open.get(address) ?? 0) + 1);
      connection.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    },
  );

  const toRoom = (room: string, set: ChangeSet) => void io.to(room).emit('changes', set);
  const sets = new ChangeSets((set) => rights.deliver(set, toRoom), CHANGE_SET_MS);
  const writes = new TurnWrites(db, (change) => sets.add(change));
  const sweep = (now = Date.now()) => {
    writes.flush();
    for (const change of documents.sweepPlaceholders(now)) sets.add(change);
  };

  io.use((socket, next) => {
    const user = liveUser(db, socket.handshake.auth?.token);
    if (!user) {
      next(Object.assign(new Error('Unauthorized: a live user token is required'), { data: SESSION_ENDED.answer }));
      return;
    }
    rights.hold(socket, user);
    next();
  });

  io.on('connection', (socket: Socket) => {
    socket.on('disconnect', () => rights.release(socket));
    const mediaBase = `${socket.handshake.secure ? 'https' : 'http'}://${socket.handshake.headers.host}/media/`;
    // The sender values of the socket's messages, read again with its account.
    let signs: { user: SessionUser; writer: Writer } | undefined;
    const writer = (user: SessionUser) => {
      if (signs?.user !== user) signs = { user, writer: writerOf(db, user, mediaBase) };
      return signs.writer;
    };
    const answerer = (ack: Ack | undefined) => (reply: Record<string, unknown>) => {
      if (answersToLose > 0) {
        answersToLose -= 1;
        socket.conn.close();
      } else if (typeof ack === 'function') ack(reply);
    };
    // The socket's account, or undefined once its session has ended: it is answered so and closed.
    const account = (answer: (reply: Record<string, unknown>) => void) => {
      const user = rights.heldUser(socket) ?? liveUser(db, socket.handshake.auth?.token);
      if (user) rights.reread(socket, user);
      else {
        writes.flush();
        answer(SESSION_ENDED.answer);
        rights.endSession(socket);
      }
      return user;
    };
    const payloadOf = (payload: unknown) =>
      typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    /** An operation that reads or watches: it runs once the writes before it are committed. */
    const reading =
      (run: (user: SessionUser, payload: Record<string, unknown>) => Record<string, unknown>) =>
      (payload: unknown, ack?: Ack) => {
        const answer = answerer(ack);
        const user = account(answer);
        if (!user) return;
        writes.flush();
        let reply: Record<string, unknown>;
        try {
          reply = run(user, payloadOf(payload));
        } catch (error) {
          reply = failureAnswer(error);
        }
        answer(reply);
      };
    /** A write: committed with the others of its turn, then answered; one that throws is undone. */
    const writing =
      (run: (user: SessionUser, payload: Record<string, unknown>) => Written) => (payload: unknown, ack?: Ack) => {
        const answer = answerer(ack);
        const user = account(answer);
        if (user) writes.add(() => run(user, payloadOf(payload)), answer);
      };

    socket.on(
      'watch',
      reading((user, { path, page, down }) => {
        sets.flush();
        const answer = down === undefined ? documents.page(user, path, page) : documents.down(user, path, down);
        rights.grant(socket, path as string);
        return { ...answer };
      }),
    );
    // The page below a watch's oldest document: a read, with the watch's right checked again.
    socket.on(
      'older',
      reading((user, { path, page, before }) => {
        sets.flush();
        return { ...documents.page(user, path, page, before ?? null) };
      }),
    );
    socket.on(
      'unwatch',
      reading((_user, { path }) => {
        if (typeof path === 'string') rights.revoke(socket, path);
        return {};
      }),
    );
    socket.on(
      'get',
      reading((user, { path, id }) => documents.get(user, path, id)),
    );
    socket.on(
      'set',
      writing((user, { path, id, data }) => ({ reply: {}, change: documents.set(writer(user), path, id, data) })),
    );
    socket.on(
      'update',
      writing((user, { path, id, data }) => ({ reply: {}, change: documents.update(writer(user), path, id, data) })),
    );
    socket.on(
      'delete',
      writing((user, { path, id }) => ({ reply: {}, change: documents.delete(user, path, id) })),
    );
    socket.on(
      'add',
      writing((user, { path, data }) => {
        const { id, change } = documents.add(writer(user), path, data);
        return { reply: { id }, change };
      }),
    );
  });

  const timer = setInterval(() => sweep(), SWEEP_EVERY_MS);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    writes.flush();
    sets.flush();
    // The connections close as a lost network would: the clients try again, their sessions still live.
    io.engine.close();
  });
  const drop = () => {
    for (const socket of io.sockets.sockets.values()) socket.conn.close();
  };
  return {
    controls: {
      drop,
      setDown(value) {
        down = value;
        if (down) drop();
      },
      loseAnswers(count) {
        answersToLose = count;
      },
      sweep: (afterMs) => sweep(Date.now() + afterMs),
    },
  };
}
