// A refusal of the chat store: what was wrong, and its kind in the hosted store's words, so that a
// client can tell an ended session, a room gone or a spent budget from a plain refusal.

export type RefusalCode =
  'unauthenticated' | 'permission-denied' | 'not-found' | 'invalid-argument' | 'resource-exhausted' | 'already-exists';

export class ChatRefusal extends Error {
  constructor(
    message: string,
    readonly code: RefusalCode = 'permission-denied',
  ) {
    super(message);
  }

  /** The answer a socket operation or a file route gives. */
  get answer(): { error: string; code: RefusalCode } {
    return { error: this.message, code: this.code };
  }
}

export const SESSION_ENDED = new ChatRefusal('Unauthorized: the session has ended', 'unauthenticated');
