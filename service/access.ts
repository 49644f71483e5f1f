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
    /** A "gu/" route that also takes a live user token in place of the guest token. */
    userTokenToo?: boolean;
  }
  interface FastifyRequest {
    user?: SessionUser;
  }
}

export const API_PREFIX = '/api/';
/** The REST calls under the media base address, as opposed to its pictures. */
export const MEDIA_REST_PREFIX = '/media/gu/';

// Percent-encoded letters, digits and "-._~" mean the same as the characters themselves.
const ENCODED_UNRESERVED = /%(2[dDeE]|3\d|[46][1-9a-fA-F]|[57][0-9aA]|5[fF]|7[eE])/g;

/**
 * One spelling of a request path, which the router then matches and the access check reads: encoded
 * unreserved characters decoded, repeated slashes merged, "." and ".." segments resolved and a
 * trailing slash dropped. The query is kept as sent.
 */
export function canonicalUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const query = queryAt === -1 ? '' : url.slice(queryAt);
  const decoded = path.replace(ENCODED_UNRESERVED, (code) => String.fromCharCode(Number.parseInt(code.slice(1), 16)));
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}${query}`;
}

/** The token of an Authorization header in the "Bearer" scheme, whose name has any case. */
function bearer(request: FastifyRequest): string | undefined {
  const match = /^bearer +(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

const unauthorized = (reply: FastifyReply) =>
  reply.code(401).send(envelope(-1, 'Unauthorized', { error: 'Missing, invalid or expired token' }));

export function accessCheck(db: Database, guestToken: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // The pattern of the route that the router matched, or the canonical path when none did.
    const path = request.routeOptions.url ?? request.url;
    if (path.startsWith(MEDIA_REST_PREFIX)) {
      const raw = request.headers.authorization;
      if (raw === undefined || !sameSecret(raw, guestToken)) return unauthorized(reply);
      return;
    }
    if (!path.startsWith(API_PREFIX)) return;
    const family = path.slice(API_PREFIX.length, API_PREFIX.length + 3);
    const token = bearer(request);
    if (family === 'gu/') {
      if (token !== undefined && sameSecret(token, guestToken)) return;
      const user = token !== undefined && request.routeOptions.config.userTokenToo ? findSession(db, token) : undefined;
      if (!user) return unauthorized(reply);
      request.user = user;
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
