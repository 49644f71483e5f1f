// What each chat socket may receive and do, held in memory: its account, its session (and when that
// expires) and the collections it watches. Changes go only to the sockets whose right still holds,
// checked here before each delivery, with no database look-up per watcher and change: each watched
// collection is a socket.io room the sockets with the right are in, so a set of changes is encoded once
// for all. A socket's operations run as its held account, with no look-up per operation either. The
// rights are looked at again when they may have ended: the REST routes tell the store when sessions end
// (log-out, a change or reset of password, a block), when memberships change and when accounts change
// (a name or a picture), whose holders then read theirs again at their next operation.
import type { Socket } from 'socket.io';
import type { ChatNotices, EndedSessions } from '../context.ts';
import type { SessionUser } from '../tokens.ts';
import type { Change } from './documents.ts';
import { type ChatRefusal, SESSION_ENDED } from './refusal.ts';

interface Holder {
  readonly socket: Socket;
  readonly userId: number;
  readonly tokenHash: string;
  readonly expiresAt: number;
  /** The account as last read; undefined once it may have changed, until the next operation reads it again. */
  user: SessionUser | undefined;
  /** The collections whose changes the socket may receive. */
  readonly paths: Set<string>;
}

/** What ended a watch, as the socket is told it (`ended` event). */
export interface Ended {
  /** The collection whose watch ended; none when the whole session has. */
  path?: string;
  error: string;
  code: string;
}

const ROOM_PATH = /^chats\/(\d+)\/messages$/;

/** The socket.io room of a collection's watchers (apart from the rooms socket.io names by socket id). */
export const watchRoom = (path: string) => `watch:${path}`;

/** One delivery: a collection's changes in the order they were made. */
export interface ChangeSet {
  path: string;
  changes: Change[];
}

export class HeldRights implements ChatNotices {
  private readonly holders = new Map<Socket, Holder>();
  private readonly watchers = new Map<string, Set<Holder>>();

  /** @param refusal why the account may no longer watch the collection (a database check, run on a notice only) */
  constructor(private readonly refusal: (userId: number, path: string) => ChatRefusal | undefined) {}

  /** A socket's rights begin with its handshake's session. */
  hold(socket: Socket, user: SessionUser): void {
    this.holders.set(socket, {
      socket,
      userId: user.id,
      tokenHash: user.tokenHash,
      expiresAt: user.expiresAt,
      user,
      paths: new Set(),
    });
  }

  /**
   * The account the socket's operations run as while its session lasts, or undefined when it must be
   * read again (`reread`): the session expired, or the account may have changed.
   */
  heldUser(socket: Socket, now = Date.now()): SessionUser | undefined {
    const holder = this.holders.get(socket);
    return holder && holder.expiresAt > now ? holder.user : undefined;
  }

  /** The socket's account as just read again, its session still live. */
  reread(socket: Socket, user: SessionUser): void {
    const holder = this.holders.get(socket);
    if (holder && holder.tokenHash === user.tokenHash) holder.user = user;
  }

  release(socket: Socket): void {
    const holder = this.holders.get(socket);
    if (!holder) return;
    for (const path of holder.paths) this.stopWatching(holder, path);
    this.holders.delete(socket);
  }

  /** The socket watches the collection, its right just checked. */
  grant(socket: Socket, path: string): void {
    const holder = this.holders.get(socket);
    if (!holder) return;
    holder.paths.add(path);
    let watching = this.watchers.get(path);
    if (!watching) {
      watching = new Set();
      this.watchers.set(path, watching);
    }
    watching.add(holder);
    void holder.socket.join(watchRoom(path));
  }

  revoke(socket: Socket, path: string): void {
    const holder = this.holders.get(socket);
    if (holder) this.stopWatching(holder, path);
  }

  /**
   * Sends the changes to the sockets that may still receive them, by `toRoom` (one emit to the
   * collection's room); a session that expired meanwhile ends first.
   */
  deliver(set: ChangeSet, toRoom: (room: string, set: ChangeSet) => void, now = Date.now()): void {
    for (const holder of [...(this.watchers.get(set.path) ?? [])]) if (holder.expiresAt <= now) this.end(holder);
    if (this.watchers.has(set.path)) toRoom(watchRoom(set.path), set);
  }

  sessionsEnded(ended: EndedSessions): void {
    for (const holder of [...this.holders.values()]) {
      const match =
        'tokenHash' in ended
          ? holder.tokenHash === ended.tokenHash
          : holder.userId === ended.userId && holder.tokenHash !== ended.exceptTokenHash;
      if (match) this.end(holder);
    }
  }

  /** The socket's session is found ended: it is told so and closed. */
  endSession(socket: Socket): void {
    const holder = this.holders.get(socket);
    if (holder) this.end(holder);
    else socket.disconnect(true);
  }

  accountsChanged(userIds?: readonly number[]): void {
    const users = userIds && new Set(userIds);
    for (const holder of this.holders.values()) if (!users || users.has(holder.userId)) holder.user = undefined;
  }

  membershipsChanged(roomIds?: readonly number[]): void {
    const rooms = roomIds && new Set(roomIds);
    for (const [path, watching] of [...this.watchers]) {
      const room = ROOM_PATH.exec(path);
      if (!room || (rooms && !rooms.has(Number(room[1])))) continue;
      for (const holder of [...watching]) {
        const refusal = this.refusal(holder.userId, path);
        if (!refusal) continue;
        this.stopWatching(holder, path);
        holder.socket.emit('ended', { path, error: refusal.message, code: refusal.code } satisfies Ended);
      }
    }
  }

  private stopWatching(holder: Holder, path: string): void {
    holder.paths.delete(path);
    void holder.socket.leave(watchRoom(path));
    const watching = this.watchers.get(path);
    watching?.delete(holder);
    if (watching?.size === 0) this.watchers.delete(path);
  }

  /** Tells the socket its session has ended and closes it: nothing more reaches it. */
  private end(holder: Holder): void {
    this.release(holder.socket);
    holder.socket.emit('ended', SESSION_ENDED.answer satisfies Ended);
    holder.socket.disconnect(true);
  }
}
