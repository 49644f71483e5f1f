// Test mode only: a journal of the REST requests (and place searches, playlist pages) received, answers forced in place
// of the real ones, the one-time codes handed out, and controls over the database (reset, expired tokens,
// log level, blocked accounts, a crowd of deeds).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, MEDIA_REST_PREFIX } from '../access.ts';
import type { Budgets } from '../budgets.ts';
import type { ChatSocketControls } from '../chat/socket.ts';
import type { ChatNotices } from '../context.ts';
import { resetDatabase } from '../db.ts';
import { DEMO_POSITION } from '../demo.ts';
import { decimal, integer, latitude, longitude, optional, readFields } from '../input.ts';
import type { Mailer, Outbox } from '../mail.ts';
import { expireToken, tokenHash } from '../tokens.ts';

interface JournalEntry {
  method: string;
  /**
   * After /api/, with the query; "media/…" for the REST calls under the media base address and
   * "dev/nominatim/…" for the place searches, so a test can count them.
   */
  path: string;
  headers: Record<string, unknown>;
  /** The body as sent ("" when none). */
  body: string;
}

interface ForcedAnswer {
  method?: string;
  /** As in the journal, without the query. */
  path: string;
  status: number;
  body: string;
  contentType: string;
  headers: Record<string, string>;
  times: number;
}

const KM_PER_DEGREE = 111.32;
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

/**
 * Adds `count` open deeds for everyone, spread evenly over a disc around a position (a sunflower
 * spiral, so every run places them alike), cycling through the default categories.
 */
function arrangeDeeds(db: Database, count: number, lat: number, lng: number, radiusKm: number): number[] {
  const categories = db.prepare('SELECT id, name FROM tag_types WHERE group_id IS NULL ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO deeds (user_id, tag_type_id, title, address, lat, lng, need_count, validity_hours, tagged_at)
     VALUES (5, ?, ?, ?, ?, ?, ?, 24, ?)`,
  );
  const now = Date.now();
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const category = categories[i % categories.length];
      if (!category) throw new Error('no default category to tag');
      const r = radiusKm * Math.sqrt((i + 0.5) / count);
      const angle = i * GOLDEN_ANGLE;
      const dLat = (r * Math.cos(angle)) / KM_PER_DEGREE;
      const dLng = (r * Math.sin(angle)) / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
      const at = [Number((lat + dLat).toFixed(6)), Number((lng + dLng).toFixed(6))];
      const { lastInsertRowid } = insert.run(category.id, category.name, `Street ${i + 1}`, ...at, 1 + (i % 9), now);
      ids.push(Number(lastInsertRowid));
    }
  })();
  return ids;
}

const journalEntries = new WeakMap<FastifyRequest, JournalEntry>();

const NOMINATIM_PREFIX = '/dev/nominatim/';
const PLAYLIST_PREFIX = '/dev/youtube/v3/';
const CHAT_FILE_CALLS = ['/chat/upload/', '/chat/address/'];

/** The journal's name of a REST call, or undefined for anything else (pictures, pages, controls). */
function restPath(url: string): string | undefined {
  if (url.startsWith(API_PREFIX)) return url.slice(API_PREFIX.length);
  if ([MEDIA_REST_PREFIX, NOMINATIM_PREFIX, PLAYLIST_PREFIX].some((prefix) => url.startsWith(prefix)))
    return url.slice(1);
  // The chat's uploads and address look-ups; an upload's bytes are not kept (its body stays "").
  if (CHAT_FILE_CALLS.some((prefix) => url.startsWith(prefix))) return url.slice(1);
  return undefined;
}

export class TestControls {
  readonly journal: JournalEntry[] = [];
  forced: ForcedAnswer[] = [];
  /** The last one-time code handed out, by account address. */
  readonly oneTimeCodes = new Map<string, string>();
  /** The chat store's sockets as the tests drive them. */
  chatSockets: ChatSocketControls = { drop() {}, setDown() {}, loseAnswers() {}, sweep() {} };

  /** The mailer that also keeps each mailed code for the tests, then mails as the service would. */
  recordingMails(mailer: Mailer): Mailer {
    return {
      kind: mailer.kind,
      send: (mail) => {
        if (mail.code !== undefined) this.oneTimeCodes.set(mail.to, mail.code);
        mailer.send(mail);
      },
    };
  }

  recordBody(request: FastifyRequest, text: string): void {
    const entry = journalEntries.get(request);
    if (entry) entry.body = text;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      const path = restPath(request.url);
      // Preflights are the browser's, not the client's requests.
      if (path === undefined || request.method === 'OPTIONS') return;
      const entry = {
        method: request.method,
        path,
        headers: { ...request.headers },
        body: '',
      };
      journalEntries.set(request, entry);
      this.journal.push(entry);
    });
    // After the body is read, so the journal holds it, and before the token check, so that any
    // answer can be forced.
    app.addHook('preValidation', async (request, reply) => {
      const path = journalEntries.get(request)?.path.split('?')[0];
      if (path === undefined) return;
      const forced = this.forced.find(
        (f) => forcedPathMatches(f.path, path) && (!f.method || f.method === request.method),
      );
      if (!forced) return;
      forced.times -= 1;
      if (forced.times <= 0) this.forced = this.forced.filter((f) => f !== forced);
      return sendForced(reply, forced);
    });
  }
}

/** A forced path ending in "*" stands for every path it begins (an upload's name is made by the client). */
function forcedPathMatches(forced: string, path: string): boolean {
  return forced.endsWith('*') ? path.startsWith(forced.slice(0, -1)) : forced === path;
}

function sendForced(reply: FastifyReply, forced: ForcedAnswer) {
  reply.code(forced.status).headers(forced.headers);
  if (forced.body === '') return reply.removeHeader('content-type').send();
  return reply.header('content-type', forced.contentType).send(forced.body);
}

const forceSchema = {
  body: {
    type: 'object',
    required: ['path', 'status'],
    properties: {
      method: { type: 'string' },
      path: { type: 'string', minLength: 1 },
      status: { type: 'integer', minimum: 100, maximum: 599 },
      body: { type: 'string' },
      contentType: { type: 'string' },
      headers: { type: 'object', additionalProperties: { type: 'string' } },
      times: { type: 'integer', minimum: 1 },
    },
  },
};

export interface ForceBody {
  method?: string;
  path: string;
  status: number;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
  times?: number;
}

export async function testModeRoutes(
  app: FastifyInstance,
  options: { controls: TestControls; db: Database; budgets: Budgets; chat: ChatNotices; outbox?: Outbox },
) {
  const { controls, db, budgets, chat, outbox } = options;
  const done = { ok: true };

  app.get('/journal', async () => controls.journal);
  app.delete('/journal', async () => {
    controls.journal.length = 0;
    return done;
  });

  app.post<{ Body: ForceBody }>('/force', { schema: forceSchema }, async (request) => {
    const f = request.body;
    controls.forced.push({
      method: f.method?.toUpperCase(),
      path: f.path.replace(/^\/?(api\/)?/, ''),
      status: f.status,
      body: f.body ?? '',
      contentType: f.contentType ?? 'application/json',
      headers: f.headers ?? {},
      times: f.times ?? 1,
    });
    return done;
  });
  app.delete('/force', async () => {
    controls.forced = [];
    return done;
  });

  app.post('/reset', async () => {
    resetDatabase(db);
    budgets.clear();
    outbox?.clear();
    controls.oneTimeCodes.clear();
    return done;
  });

  app.post('/chat-drop', async () => {
    controls.chatSockets.drop();
    return done;
  });
  app.post<{ Body: { down: boolean } }>(
    '/chat-down',
    { schema: { body: { type: 'object', required: ['down'], properties: { down: { type: 'boolean' } } } } },
    async (request) => {
      controls.chatSockets.setDown(request.body.down);
      return done;
    },
  );
  app.post<{ Body: { afterMs: number } }>(
    '/chat-sweep',
    { schema: { body: { type: 'object', required: ['afterMs'], properties: { afterMs: { type: 'integer' } } } } },
    async (request) => {
      controls.chatSockets.sweep(request.body.afterMs);
      return done;
    },
  );
  app.post<{ Body: { count?: number } }>(
    '/chat-lose-answers',
    { schema: { body: { type: 'object', properties: { count: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      controls.chatSockets.loseAnswers(request.body.count ?? 1);
      return done;
    },
  );

  app.get<{ Querystring: { email?: string } }>('/one-time-code', async (request, reply) => {
    const code = controls.oneTimeCodes.get((request.query.email ?? '').trim().toLowerCase());
    return code === undefined ? reply.code(404).send({ error: 'no code for that address' }) : { code };
  });

  app.post<{ Body: { token: string } }>(
    '/expire-token',
    { schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } } },
    async (request, reply) => {
      if (!expireToken(db, request.body.token)) return reply.code(404).send({ error: 'no such token' });
      chat.sessionsEnded({ tokenHash: tokenHash(request.body.token) });
      return done;
    },
  );

  // A crowded map for the benchmarks: many deeds around the demo position (or another).
  app.post('/deeds', async (request) => {
    const { count, lat, lng, radiusKm } = readFields(request.body, {
      count: integer(1, 10_000),
      lat: optional(latitude, DEMO_POSITION.lat),
      lng: optional(longitude, DEMO_POSITION.lng),
      radiusKm: optional(decimal(0, 50), 1),
    });
    return { ok: true, ids: arrangeDeeds(db, count, lat, lng, radiusKm) };
  });

  app.post<{ Body: { level: string } }>(
    '/log-level',
    { schema: { body: { type: 'object', required: ['level'], properties: { level: { type: 'string' } } } } },
    async (request) => {
      db.prepare("UPDATE settings SET value = ? WHERE key = 'log_level'").run(request.body.level);
      return done;
    },
  );

  // Blocks (or unblocks) an account that may already hold a token, as an administrator would.
  app.post<{ Body: { email: string; blocked?: boolean } }>(
    '/block-user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string' }, blocked: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const { email, blocked = true } = request.body;
      const account = db.prepare('SELECT id FROM users WHERE email = ?').get(email.trim()) as
        | { id: number }
        | undefined;
      if (!account) return reply.code(404).send({ error: 'no such account' });
      db.prepare('UPDATE users SET is_blocked = ? WHERE id = ?').run(blocked ? 1 : 0, account.id);
      // A blocked account's sessions stay in the database (it may still log out), but the chat ends them.
      if (blocked) chat.sessionsEnded({ userId: account.id });
      return done;
    },
  );
}
