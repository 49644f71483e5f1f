// The local chat store's files: uploaded raw with their content type, each path written once, within
// a daily quota per account, and served under an address holding an unguessable capability, so media
// elements need no header. A file is served as its type only where ./fileTypes.ts allows it; anything
// else comes as an attachment, and no file may run script or load anything (its own CSP).
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession, type SessionUser } from '../tokens.ts';
import type { ChatDocuments } from './documents.ts';
import { SAVED_ONLY, servedType } from './fileTypes.ts';
import { ChatRefusal } from './refusal.ts';
import { FOLDERS } from './rules.ts';

/** A ten-megabyte video and then some; the service's 1 MiB limit for REST bodies would cut it. */
export const MAX_CHAT_FILE_BYTES = 64 * 1024 * 1024;

/** What one account may upload within 24 hours. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;

const DAY_MS = 24 * 60 * 60_000;

/** The hosted store's own words, which the rooms show. */
const QUOTA_REACHED = new ChatRefusal('Daily quota reached for uploading', 'resource-exhausted');

/** A served file may neither run script nor load anything, even opened as a page of its own. */
const FILE_POLICY = "default-src 'none'; sandbox";

export const CHAT_FILE_PREFIX = '/chat/';

type Params = { folder: string; name: string };

function user(db: Database, request: FastifyRequest): SessionUser | undefined {
  const match = /^bearer +(\S+)$/i.exec(request.headers.authorization ?? '');
  const found = match?.[1] === undefined ? undefined : findSession(db, match[1]);
  return found && !found.isBlocked ? found : undefined;
}

/** Why the path is not one this store writes, or undefined. */
function pathError({ folder, name }: Params): string | undefined {
  if (!Object.hasOwn(FOLDERS, folder)) return `The file store has no folder "${folder}"`;
  if (!FOLDERS[folder]?.test(name)) return `"${name}" is not a file name of the folder "${folder}"`;
  return undefined;
}

/** A file's address, under the service's public address: never the Host header, which the client chooses. */
const address = (publicUrl: string, capability: string, { folder, name }: Params) =>
  `${publicUrl}/chat/file/${capability}/${folder}/${encodeURIComponent(name)}`;

const refuse = (reply: FastifyReply, status: number, refusal: ChatRefusal | string) =>
  reply.code(status).send(typeof refusal === 'string' ? { error: refusal, code: 'invalid-argument' } : refusal.answer);

const NO_TOKEN = new ChatRefusal('A live user token is required', 'unauthenticated');

/** The one byte range asked for, or undefined for the whole file (several ranges also get the whole). */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export interface ChatFileOptions {
  db: Database;
  documents: ChatDocuments;
  /** What one account may upload within 24 hours. */
  uploadQuotaBytes?: number;
  /** The service's public address, which file addresses start with. */
  publicUrl: () => string;
}

export async function chatFileRoutes(
  app: FastifyInstance,
  { db, documents, publicUrl, uploadQuotaBytes = DEFAULT_UPLOAD_QUOTA_BYTES }: ChatFileOptions,
) {
  // Raw bytes of any type, only here: the rest of the service reads bodies as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_CHAT_FILE_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  const uploaders = new WeakMap<FastifyRequest, SessionUser>();
  const uploadedToday = (userId: number) =>
    (
      db
        .prepare('SELECT COALESCE(SUM(size), 0) AS used FROM chat_files WHERE owner_id = ? AND created_at > ?')
        .get(userId, Date.now() - DAY_MS) as { used: number }
    ).used;

  app.put<{ Params: Params }>(
    '/upload/:folder/:name',
    {
      // Refused before a byte of the body is read: no token, a bad path, a declared size past the quota.
      onRequest: async (request, reply) => {
        const uploader = user(db, request);
        if (!uploader) return refuse(reply, 401, NO_TOKEN);
        const error = pathError(request.params);
        if (error) return refuse(reply, 400, error);
        const declared = Number(request.headers['content-length'] ?? 0);
        if (uploadedToday(uploader.id) + declared > uploadQuotaBytes) return refuse(reply, 429, QUOTA_REACHED);
        uploaders.set(request, uploader);
        // Its placeholder waits as long as the file is arriving.
        const file = `${request.params.folder}/${request.params.name}`;
        documents.uploadStarted(file);
        reply.raw.once('close', () => documents.uploadEnded(file));
      },
    },
    async (request, reply) => {
      const uploader = uploaders.get(request);
      if (!uploader) return refuse(reply, 401, NO_TOKEN);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refuse(reply, 400, 'The file is empty');
      if (uploadedToday(uploader.id) + bytes.length > uploadQuotaBytes) return refuse(reply, 429, QUOTA_REACHED);
      const { folder, name } = request.params;
      const claimed = (request.headers['content-type'] ?? '').split(';')[0]?.trim() ?? '';
      const capability = randomBytes(24).toString('base64url');
      const { changes } = db
        .prepare(
          `INSERT OR IGNORE INTO chat_files (folder, name, content_type, bytes, size, capability, owner_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          folder,
          name,
          servedType(folder, claimed, bytes),
          bytes,
          bytes.length,
          capability,
          uploader.id,
          Date.now(),
        );
      if (changes === 0) {
        return refuse(
          reply,
          409,
          new ChatRefusal('A file is written once: this path holds one already', 'already-exists'),
        );
      }
      documents.fileArrived(`${folder}/${name}`);
      return { url: address(publicUrl(), capability, request.params) };
    },
  );

  app.get<{ Params: Params }>('/address/:folder/:name', async (request, reply) => {
    if (!user(db, request)) return refuse(reply, 401, NO_TOKEN);
    const error = pathError(request.params);
    if (error) return refuse(reply, 400, error);
    const row = db
      .prepare('SELECT capability FROM chat_files WHERE folder = ? AND name = ?')
      .get(request.params.folder, request.params.name) as { capability: string } | undefined;
    if (!row) return refuse(reply, 404, new ChatRefusal('No file at this path', 'not-found'));
    return { url: address(publicUrl(), row.capability, request.params) };
  });

  app.get<{ Params: Params & { capability: string } }>('/file/:capability/:folder/:name', async (request, reply) => {
    reply.header('content-security-policy', FILE_POLICY).header('x-content-type-options', 'nosniff');
    const { capability, folder, name } = request.params;
    const row = db
      .prepare('SELECT content_type, bytes FROM chat_files WHERE capability = ? AND folder = ? AND name = ?')
      .get(capability, folder, name) as { content_type: string; bytes: Buffer } | undefined;
    if (!row) return refuse(reply, 404, new ChatRefusal('No such file', 'not-found'));
    const size = row.bytes.length;
    // A path is written once, so its file can be cached for good.
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('accept-ranges', 'bytes')
      .type(row.content_type);
    if (row.content_type === SAVED_ONLY) reply.header('content-disposition', 'attachment');
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (!range) return reply.send(row.bytes);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .send(row.bytes.subarray(range.start, range.end + 1));
  });
}
