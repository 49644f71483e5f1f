// Pictures that clients upload as Base64 text (profile photos, and the photos of other records): checked
// to be PNG or JPEG of a bounded size, kept in the database and served under /media/uploads/.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** Decoded bytes; a 200 × 200 photo is far smaller. */
export const MAX_PICTURE_BYTES = 512 * 1024;

/** What a Base64 text of MAX_PICTURE_BYTES takes, for the schemas of the routes that accept one. */
export const MAX_PICTURE_BASE64_LENGTH = Math.ceil(MAX_PICTURE_BYTES / 3) * 4;

export const UPLOADS_PREFIX = 'uploads/';

const KINDS = [
  { contentType: 'image/png', extension: 'png', signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { contentType: 'image/jpeg', extension: 'jpg', signature: [0xff, 0xd8, 0xff] },
];

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export type StoredPicture = { ok: true; path: string } | { ok: false; error: string };

/** Stores the picture and answers its path under the media base ("uploads/<name>"). */
export function storePicture(db: Database, base64: string, ownerId: number | null): StoredPicture {
  if (base64.length > MAX_PICTURE_BASE64_LENGTH) return { ok: false, error: 'Picture is too large' };
  if (base64 === '' || !BASE64.test(base64)) return { ok: false, error: 'Picture is not valid Base64 text' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, error: 'Picture is too large' };
  const kind = KINDS.find((k) => k.signature.every((byte, i) => bytes[i] === byte));
  if (!kind) return { ok: false, error: 'Picture must be a PNG or JPEG image' };
  const name = `${randomBytes(12).toString('hex')}.${kind.extension}`;
  db.prepare('INSERT INTO pictures (name, content_type, bytes, owner_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    kind.contentType,
    bytes,
    ownerId,
    Date.now(),
  );
  return { ok: true, path: UPLOADS_PREFIX + name };
}

/**
 * The complete address of a media path under the service's public address (`ServiceContext.publicUrl`),
 * never the Host header of the request, which the client chooses.
 */
export function mediaAddress(publicUrl: string, path: string): string;
export function mediaAddress(publicUrl: string, path: string | null): string | null;
export function mediaAddress(publicUrl: string, path: string | null): string | null {
  return path === null ? null : `${publicUrl}/media/${path}`;
}

/** Removes a picture stored here; paths of other media are left alone. */
export function deletePicture(db: Database, path: string | null): void {
  if (path?.startsWith(UPLOADS_PREFIX)) {
    db.prepare('DELETE FROM pictures WHERE name = ?').run(path.slice(UPLOADS_PREFIX.length));
  }
}

export async function uploadRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get<{ Params: { name: string } }>(`/${UPLOADS_PREFIX}:name`, async (request, reply) => {
    const row = db.prepare('SELECT content_type, bytes FROM pictures WHERE name = ?').get(request.params.name) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    if (!row) return reply.code(404).send({ error: 'no such picture' });
    // Names are never reused, so a picture can be cached for good.
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .type(row.content_type)
      .send(row.bytes);
  });
}
