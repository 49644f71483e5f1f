// What the route modules share: kept apart from the server set-up so route modules never import it.
import type { Budgets } from './budgets.ts';
import type { Database } from './db.ts';
import type { IdempotentAnswers } from './idempotency.ts';
import type { Mailer } from './mail.ts';

export interface LoginLimits {
  /** Failed log-ins allowed per e-mail address within the window. */
  perAccount: number;
  /** Failed log-ins allowed per client network address within the window. */
  perAddress: number;
  windowMs: number;
}

/** Sessions that ended: one (log-out), or an account's, all or all but the one that ended the others. */
export type EndedSessions = { tokenHash: string } | { userId: number; exceptTokenHash?: string };

/**
 * What the REST routes tell the chat store, whose sockets hold their rights and accounts in memory: the
 * sessions that ended, the rooms (groups and collaborations, by id; none named: every room) whose
 * members may have changed, and the accounts (by id; none named: every account) whose name, picture or
 * sessions may have changed otherwise.
 */
export interface ChatNotices {
  sessionsEnded(ended: EndedSessions): void;
  membershipsChanged(roomIds?: readonly number[]): void;
  accountsChanged(userIds?: readonly number[]): void;
}

export interface ServiceContext {
  db: Database;
  tokenTtlDays: number;
  /** The development stand-ins run (development and tests only): identities they sign are accepted. */
  devStandIns: boolean;
  loginLimits: LoginLimits;
  /** The service's budgets of costly attempts (emptied with the database in test mode). */
  budgets: Budgets;
  logCapBytes: number;
  /** The chat store's sockets, told of ended sessions and changed memberships. */
  chat: ChatNotices;
  /** The create calls' first answers by Idempotency-Key (idempotency.ts). */
  answers: IdempotentAnswers;
  /** The one way mails leave the service (mail.ts). */
  mailer: Mailer;
  /** The service's address as its users reach it, for the links it mails ("http://localhost:8787"). */
  publicUrl(): string;
}
