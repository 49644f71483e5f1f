// The create calls that a client sends again when their answer was lost carry an "Idempotency-Key"
// header, one key per form submission. The first answer that created something is kept per account
// (or, for the guest calls, for the guests) and key for a day: a repeat with the same body gets it
// again and writes nothing; a repeat with another body, or on another route, is refused 422. A refusal
// or a failure is not kept: it created nothing, so a repeat is simply tried again. A call without the
// header is served as always.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { envelope } from './envelope.ts';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long a kept answer answers its key; after that the key is new. */
export const KEPT_FOR_MS = 24 * 60 * 60_000;
// Printable ASCII, as the header's field value is a string; a UUID is 36 characters.
const KEY = /^[\x21-\x7e]{1,255}$/;

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

interface KeptAnswers {
  /** What is kept of the answer (sign-up keeps no live token). */
  keep?: (answer: Record<string, unknown>) => Record<string, unknown>;
  /** The answer a repeat gets from what was kept. */
  replay?: (kept: Record<string, unknown>, request: FastifyRequest) => Record<string, unknown>;
}

const fingerprintOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');

const created = (reply: FastifyReply, answer: unknown): answer is Record<string, unknown> =>
  !reply.sent &&
  reply.statusCode === 200 &&
  typeof answer === 'object' &&
  answer !== null &&
  (answer as { resultCode?: unknown }).resultCode === 1;

export class IdempotentAnswers {
  /** Calls under way by scope and key: a repeat that arrives meanwhile waits for the first one's answer. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(private readonly db: Database) {}

  /** The route handler that answers a repeated key with its first answer. */
  once(handler: Handler, kept: KeptAnswers = {}): Handler {
    return async (request, reply) => {
      const key = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
      if (key === undefined) return handler(request, reply);
      if (typeof key !== 'string' || !KEY.test(key)) {
        const error = `${IDEMPOTENCY_HEADER} must be 1 to 255 visible ASCII characters`;
        return reply.code(400).send(envelope(0, 'Invalid request', { error }));
      }
      const scope = request.user ? `user:${request.user.id}` : 'guest';
      const call = `${scope}\n${key}`;
      for (let running = this.running.get(call); running; running = this.running.get(call)) {
        await running.catch(() => undefined);
      }
      const fingerprint = fingerprintOf(request);
      const found = this.find(scope, key);
      if (found) {
        if (found.fingerprint !== fingerprint) {
          const error = `This ${IDEMPOTENCY_HEADER} was sent with another request`;
          return reply.code(422).send(envelope(0, 'Invalid request', { error }));
        }
        const answer = JSON.parse(found.answer) as Record<string, unknown>;
        return kept.replay ? kept.replay(answer, request) : answer;
      }
      const run = handler(request, reply);
      this.running.set(call, run);
      try {
        const answer = await run;
        if (created(reply, answer)) this.store(scope, key, fingerprint, kept.keep ? kept.keep(answer) : answer);
        return answer;
      } finally {
        this.running.delete(call);
      }
    };
  }

  private find(scope: string, key: string) {
    return this.db
      .prepare('SELECT fingerprint, answer FROM idempotent_answers WHERE scope = ? AND key = ? AND created_at > ?')
      .get(scope, key, Date.now() - KEPT_FOR_MS) as { fingerprint: string; answer: string } | undefined;
  }

  private store(scope: string, key: string, fingerprint: string, answer: Record<string, unknown>): void {
    const now = Date.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?').run(now - KEPT_FOR_MS);
      this.db
        .prepare(
          `INSERT OR REPLACE INTO idempotent_answers (scope, key, fingerprint, answer, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(scope, key, fingerprint, JSON.stringify(answer), now);
    })();
  }
}
