// Who may call what: "gu/" paths take the guest token, "lu/" and "vu/" paths a live user token,
// and "vu/" paths also a verified e-mail address. Blocked accounts are answered per route. The REST
// calls under the media base address (the disaster list) take the guest token without "Bearer ".
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BLOCKED_MESSAGE, envelope } from './envelope.ts';
import { findSession, type SessionUser, sameSecret } from './tokens.ts';

/**
 * How a route answers a blocked account: the home lists answer "User is blocked" in a 200 envelope,
 * the tagging lists refuse with 403 (the client reads any 4xx there as blocked), log-out lets it through.
 */
export type BlockedPolicy = 'envelope' | 'forbidden' | 'allow';

declare module 'fastify' {
  interface FastifyContextConfig {
    blocked?: BlockedPolicy;
  }
  interface FastifyRequest {
    user?: SessionUser;
  }
}

export const API_PREFIX = '/api/';
/** The REST calls under the media base address, as opposed to its pictures. */
export const MEDIA_REST_PREFIX = '/media/gu/';

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

const unauthorized = (reply: FastifyReply) =>
  reply.code(401).send(envelope(-1, 'Unauthorized', { error: 'Missing, invalid or expired token' }));

export function accessCheck(db: Database, guestToken: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith(MEDIA_REST_PREFIX)) {
      const raw = request.headers.authorization;
      if (raw === undefined || !sameSecret(raw, guestToken)) return unauthorized(reply);
      return;
    }
    if (!request.url.startsWith(API_PREFIX)) return;
    const family = request.url.slice(API_PREFIX.length, API_PREFIX.length + 3);
    const token = bearer(request);
    if (family === 'gu/') {
      if (token === undefined || !sameSecret(token, guestToken)) return unauthorized(reply);
      return;
    }
    if (family !== 'lu/' && family !== 'vu/') return;
    const user = token === undefined ? undefined : findSession(db, token);
    if (!user) return unauthorized(reply);
    request.user = user;
    const policy = request.routeOptions.config.blocked ?? 'forbidden';
    if (user.isBlocked && policy !== 'allow') {
      return reply.code(policy === 'envelope' ? 200 : 403).send(envelope(-1, BLOCKED_MESSAGE));
    }
    if (family === 'vu/' && !user.isEmailVerified) {
      return reply.code(403).send(envelope(0, 'Email not verified', { error: 'Email not verified' }));
    }
  };
}

/** The signed-in user of a "lu/" or "vu/" route (the access check has run). */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('route reached without a user session');
  return request.user;
}
