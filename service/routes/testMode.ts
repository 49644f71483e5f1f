// Test mode only: a journal of the REST requests (and place searches, playlist pages) received, answers forced in place
// of the real ones, answers held back until the test releases them, the one-time codes handed out, and controls over the database (reset, expired tokens,
// log level, blocked accounts, a crowd of deeds, a crowded chat room).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX, MEDIA_REST_PREFIX } from '../access.ts';
import type { Budgets } from '../budgets.ts';
import type { ChatSocketControls } from '../chat/socket.ts';
import type { ChatNotices } from '../context.ts';
import { resetDatabase } from '../db.ts';
import { DEMO_POSITION } from '../demo.ts';
import { decimal, integer, latitude, longitude, matching, optional, readFields, text } from '../input.ts';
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

const MINUTE_MS = 60_000;
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** Who speaks in a crowded room, in turn: seeded accounts, by id, first name and address. */
const SPEAKERS = [
  [1, 'Asha', 'demo@kindora.example'],
  [5, 'Rohan', 'rohan@kindora.example'],
  [6, 'Meera', 'meera@kindora.example'],
] as const;
const LINES = ['Anyone near the station?', 'On my way with blankets and two flasks of tea.', 'Thank you!'];

/**
 * Fills a chat room with `count` messages in the layout its devices write, in place of what it held: one a
 * minute up to now, of one to three lines, from three speakers in turn; every `count / pictures`-th a
 * picture at `pictureUrl`. The global room ("messages") also gets each day's marker.
 */
function arrangeChatRoom(db: Database, path: string, count: number, pictures: number, pictureUrl: string): void {
  const global = path === 'messages';
  const insert = db.prepare('INSERT INTO chat_documents (path, id, data, time, writer_id) VALUES (?, ?, ?, ?, ?)');
  const start = Date.now() - count * MINUTE_MS;
  const every = pictures > 0 ? Math.max(1, Math.floor(count / pictures)) : 0;
  let day = '';
  db.transaction(() => {
    db.prepare('DELETE FROM chat_documents WHERE path = ?').run(path);
    for (let i = 0; i < count; i++) {
      const time = start + (i + 1) * MINUTE_MS;
      const [writer, name, email] = SPEAKERS[i % SPEAKERS.length] as (typeof SPEAKERS)[number];
      const message = LINES.slice(0, 1 + (i % LINES.length)).join('\n');
      const picture = every > 0 && i % every === every - 1;
      const id = `seeded-${String(i).padStart(6, '0')}`;
      const at = new Date(time);
      const today = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
      if (global && today !== day) {
        day = today;
        const chip = `${DAYS[at.getDay()]}, ${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
        const marker = { profilepicurl: '', type: 'Date', messageid: chip, message: null, time: { $time: time - 1 } };
        const blank = { userImage: '', email: '', sendby: '' };
        insert.run(path, today, JSON.stringify({ ...marker, ...blank }), time - 1, writer);
      }
      const data = global
        ? {
            profilepicurl: picture ? pictureUrl : null,
            type: picture ? 'img' : 'text',
            messageid: id,
            message: picture ? null : `${i + 1}. ${message}`,
            time: { $time: time },
            userImage: null,
            email,
            sendby: name,
          }
        : {
            text: picture ? '' : `${i + 1}. ${message}`,
            type: picture ? 'image' : 'text',
            time: { $time: time },
            sender: name,
            userImage: null,
            userEmail: email,
            messageId: id,
            ...(picture ? { imageUrl: pictureUrl } : {}),
          };
      insert.run(path, id, JSON.stringify(data), time, writer);
    }
  })();
}

const journalEntries = new WeakMap<FastifyRequest, JournalEntry>();
const heldRequests = new WeakSet<FastifyRequest>();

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

/** Requests to hold back: each waits, before it is answered (forced or real), until released. */
interface Hold {
  method?: string;
  path: string;
  times: number;
}

export class TestControls {
  readonly journal: JournalEntry[] = [];
  forced: ForcedAnswer[] = [];
  holds: Hold[] = [];
  /** The held requests' ways on, in the order they came. */
  private readonly held: (() => void)[] = [];
  /** Held requests released but not answered yet. */
  private releasedUnanswered = 0;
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

  /** Lets every held request go on; answers how many were held. */
  release(): number {
    const waiting = this.held.splice(0);
    this.releasedUnanswered += waiting.length;
    for (const goOn of waiting) goOn();
    return waiting.length;
  }

  /** How many requests wait, and how many released ones have not been answered yet. */
  get holding(): { held: number; unanswered: number } {
    return { held: this.held.length, unanswered: this.releasedUnanswered };
  }

  recordBody(request: FastifyRequest, text: string): void {
    const entry = journalEntries.get(request);
    if (entry) entry.body = text;
  }

  install(app: FastifyInstance): void {
    // A held request never keeps the service from closing.
    app.addHook('preClose', async () => {
      this.holds = [];
      this.release();
    });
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
    app.addHook('onResponse', async (request) => {
      if (heldRequests.delete(request)) this.releasedUnanswered -= 1;
    });
    // After the body is read, so the journal holds it, and before the token check, so that any
    // answer can be forced.
    app.addHook('preValidation', async (request, reply) => {
      const path = journalEntries.get(request)?.path.split('?')[0];
      if (path === undefined) return;
      const hold = this.holds.find(
        (h) => forcedPathMatches(h.path, path) && (!h.method || h.method === request.method),
      );
      if (hold) {
        hold.times -= 1;
        if (hold.times <= 0) this.holds = this.holds.filter((h) => h !== hold);
        heldRequests.add(request);
        await new Promise<void>((goOn) => this.held.push(goOn));
      }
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
    controls.holds = [];
    controls.release();
    return done;
  });

  // Holds the next matching requests back (a slow connection) until /release lets them go on.
  app.post<{ Body: { method?: string; path: string; times?: number } }>(
    '/hold',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            method: { type: 'string' },
            path: { type: 'string', minLength: 1 },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const h = request.body;
      controls.holds.push({
        method: h.method?.toUpperCase(),
        path: h.path.replace(/^\/?(api\/)?/, ''),
        times: h.times ?? 1,
      });
      return done;
    },
  );
  app.get('/held', async () => controls.holding);
  app.post('/release', async () => ({ released: controls.release() }));

  app.post('/reset', async () => {
    resetDatabase(db);
    // The chat's sockets read their accounts again: the sessions they were opened with are gone.
    chat.accountsChanged();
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

  // A crowded chat room for the benchmarks (the global room, or a group's or collaboration's).
  app.post('/chat-room', async (request) => {
    const { path, count, pictures, pictureUrl } = readFields(request.body, {
      path: matching(/^(messages|chats\/\d{1,15}\/messages)$/, "a room's collection"),
      count: integer(0, 100_000),
      pictures: optional(integer(0, 1000), 0),
      pictureUrl: optional(text(2000), ''),
    });
    arrangeChatRoom(db, path, count, pictures, pictureUrl);
    return done;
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
