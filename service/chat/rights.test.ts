// The rights a chat socket holds in memory: its account lasts as long as its session, and is read
// again once an account may have changed.
import type { Socket } from 'socket.io';
import { describe, expect, it } from 'vitest';
import type { SessionUser } from '../tokens.ts';
import { HeldRights } from './rights.ts';

/**
 * The hash follows from the id, so two accounts made for the same id belong to one session as
 * HeldRights.reread compares them, while staying separate objects.
 */
const user = (id: number, expiresAt: number): SessionUser => ({
  id,
  firstName: 'Asha',
  lastName: 'Kulkarni',
  email: `user${id}@kindora.test`,
  isEmailVerified: true,
  isProfileCompleted: true,
  isBlocked: false,
  tokenHash: `hash-${id}`,
  expiresAt,
});

describe("a socket's held account", () => {
  it('lasts until its session expires', () => {
    const rights = new HeldRights(() => undefined);
    const socket = {} as Socket;
    rights.hold(socket, user(1, 1_000));
    expect(rights.heldUser(socket, 999)?.id).toBe(1);
    // The expiry moment already counts as expired: heldUser asks for expiresAt > now, so 999 still
    // finds the account and 1,000 does not.
    expect(rights.heldUser(socket, 1_000)).toBeUndefined();
  });

  // Without a list every holder loses its account; a list that names no holder, such as [3],
  // leaves both in place.
  it.each([
    ['its account', [1], [undefined, 2]],
    ['every account', undefined, [undefined, undefined]],
    ['another account', [3], [1, 2]],
  ] as const)('is read again after a change of %s, the others kept', (_what, changed, held) => {
    const rights = new HeldRights(() => undefined);
    const sockets = [{} as Socket, {} as Socket];
    for (const [i, socket] of sockets.entries()) rights.hold(socket, user(i + 1, Number.POSITIVE_INFINITY));
    rights.accountsChanged(changed);
    expect(sockets.map((socket) => rights.heldUser(socket, 0)?.id)).toEqual(held);
    const again = user(1, Number.POSITIVE_INFINITY);
    // The token hash matches, so the new object is taken; toBe checks identity.
    rights.reread(sockets[0] as Socket, again);
    expect(rights.heldUser(sockets[0] as Socket, 0)).toBe(again);
  });
});
