// Photos that clients send as Base64 text (deeds, fulfilments, SOS records, profiles): checked,
// kept in the database and served under /media/photos/<id>.<extension>.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Check, InputError } from './input.ts';

/** Clients send pictures of at most 250 by 250 pixels; this leaves ample room. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** A body limit for routes that carry one photo as Base64 (4 characters per 3 bytes) and a little more. */
export const PHOTO_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

const KINDS = [
  { contentType: 'image/jpeg', extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { contentType: 'image/png', extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
] as const;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface Photo {
  bytes: Buffer;
  contentType: string;
}

/** An input check (input.ts): standard Base64 text, without a data prefix, of a JPEG or PNG file. */
export const photo: Check<Photo> = (value, field) => {
  if (typeof value !== 'string' || value === '' || !BASE64.test(value)) {
    throw new InputError(`${field} must be standard Base64 text of a picture`);
  }
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new InputError(`${field} is too large`);
  const kind = KINDS.find((k) => k.magic.every((byte, i) => bytes[i] === byte));
  if (!kind) throw new InputError(`${field} must be a JPEG or PNG picture`);
  return { bytes, contentType: kind.contentType };
};

/** Stores a checked photo; answers its id and its path under the media base address. */
export function storePhoto(db: Database, photo: Photo): { id: number; path: string } {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO photos (content_type, bytes, created_at) VALUES (?, ?, ?)')
    .run(photo.contentType, photo.bytes, Date.now());
  const id = Number(lastInsertRowid);
  return { id, path: photoPath(id, photo.contentType) };
}

export function photoPath(id: number, contentType: string): string {
  const kind = KINDS.find((k) => k.contentType === contentType);
  return `photos/${id}.${kind?.extension ?? 'bin'}`;
}

/** The media path of a stored photo, or null when there is none. */
export function storedPhotoPath(db: Database, id: number | null): string | null {
  if (id === null) return null;
  const row = db.prepare('SELECT content_type FROM photos WHERE id = ?').get(id) as
    | { content_type: string }
    | undefined;
  return row ? photoPath(id, row.content_type) : null;
}

/** GET /media/photos/<id>.<extension>. Registered beside the static media files. */
export async function photoRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get<{ Params: { file: string } }>('/media/photos/:file', async (request, reply) => {
    const match = /^([1-9][0-9]{0,15})\.(jpg|png)$/.exec(request.params.file);
    const row = match
      ? (db.prepare('SELECT content_type, bytes FROM photos WHERE id = ?').get(Number(match[1])) as
          | { content_type: string; bytes: Buffer }
          | undefined)
      : undefined;
    if (!match || !row || photoPath(Number(match[1]), row.content_type) !== `photos/${request.params.file}`) {
      return reply.code(404).send({ error: 'no such photo' });
    }
    return reply
      .header('content-type', row.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}
