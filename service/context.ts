// What the route modules share: kept apart from the server set-up so route modules never import it.
import type { Database } from './db.ts';

export interface ServiceContext {
  db: Database;
  tokenTtlDays: number;
  /** Hands a password-reset code to its owner; this service mails nothing (see app.ts). */
  deliverOneTimeCode(email: string, code: string): void;
}
