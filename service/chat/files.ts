// The local chat store's files: uploaded raw with their content type, each path written once, and
// served under an address holding an unguessable capability, so media elements need no header.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSession, type SessionUser } from '../tokens.ts';
import { FOLDERS } from './rules.ts';

/** A ten-megabyte video and then some; the service's 1 MiB limit for REST bodies would cut it. */
export const MAX_CHAT_FILE_BYTES = 64 * 1024 * 1024;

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

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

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

export async function chatFileRoutes(
  app: FastifyInstance,
  { db, publicUrl }: { db: Database; publicUrl: () => string },
) {
  // Raw bytes of any type, only here: the rest of the service reads bodies as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_CHAT_FILE_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  app.put<{ Params: Params }>('/upload/:folder/:name', async (request, reply) => {
    const uploader = user(db, request);
    if (!uploader) return refuse(reply, 401, 'A live user token is required');
    const error = pathError(request.params);
    if (error) return refuse(reply, 400, error);
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refuse(reply, 400, 'The file is empty');
    const { folder, name } = request.params;
    const contentType = (request.headers['content-type'] ?? '').split(';')[0]?.trim() || 'application/octet-stream';
    const capability = randomBytes(24).toString('base64url');
    const { changes } = db
      .prepare(
        `INSERT OR IGNORE INTO chat_files (folder, name, content_type, bytes, capability, owner_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(folder, name, contentType, bytes, capability, uploader.id, Date.now());
    if (changes === 0) return refuse(reply, 409, 'A file is written once: this path holds one already');
    return { url: address(publicUrl(), capability, request.params) };
  });

  app.get<{ Params: Params }>('/address/:folder/:name', async (request, reply) => {
    if (!user(db, request)) return refuse(reply, 401, 'A live user token is required');
    const error = pathError(request.params);
    if (error) return refuse(reply, 400, error);
    const row = db
      .prepare('SELECT capability FROM chat_files WHERE folder = ? AND name = ?')
      .get(request.params.folder, request.params.name) as { capability: string } | undefined;
    if (!row) return refuse(reply, 404, 'No file at this path');
    return { url: address(publicUrl(), row.capability, request.params) };
  });

  app.get<{ Params: Params & { capability: string } }>('/file/:capability/:folder/:name', async (request, reply) => {
    const { capability, folder, name } = request.params;
    const row = db
      .prepare('SELECT content_type, bytes FROM chat_files WHERE capability = ? AND folder = ? AND name = ?')
      .get(capability, folder, name) as { content_type: string; bytes: Buffer } | undefined;
    if (!row) return refuse(reply, 404, 'No such file');
    const size = row.bytes.length;
    // A path is written once, so its file can be cached for good.
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('accept-ranges', 'bytes')
      .type(row.content_type);
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (!range) return reply.send(row.bytes);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .send(row.bytes.subarray(range.start, range.end + 1));
  });
}
