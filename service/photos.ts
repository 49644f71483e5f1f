// Photos that clients send as Base64 (deed and fulfilment photos): checked to be a JPEG or PNG,
// kept in the database under a random name and served from /media/photos/<name>.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Relative to the media base address. */
export const PHOTO_PREFIX = 'photos/';
const MAX_PHOTO_BYTES = 512 * 1024;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const KINDS = [
  { extension: 'jpg', contentType: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { extension: 'png', contentType: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

export type PhotoCheck = { bytes: Buffer; extension: string; contentType: string } | { error: string };

/** Decodes standard Base64 text of a JPEG or PNG file. */
export function checkPhoto(base64: string): PhotoCheck {
  if (base64 === '') return { error: 'A photo is required' };
  if (!BASE64.test(base64)) return { error: 'The photo is not Base64 text' };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return { error: 'The photo is too large' };
  const kind = KINDS.find((k) => k.magic.every((byte, i) => bytes[i] === byte));
  if (!kind) return { error: 'The photo is neither a JPEG nor a PNG picture' };
  return { bytes, extension: kind.extension, contentType: kind.contentType };
}

/** Stores a checked photo; answers its path relative to the media base. */
export function storePhoto(db: Database, photo: { bytes: Buffer; extension: string; contentType: string }): string {
  const name = `${randomBytes(16).toString('hex')}.${photo.extension}`;
  db.prepare('INSERT INTO photos (name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)').run(
    name,
    photo.contentType,
    photo.bytes,
    Date.now(),
  );
  return PHOTO_PREFIX + name;
}

/** The full address of a media path as this request reached the service ("" stays ""). */
export function mediaAddress(request: FastifyRequest, mediaPath: string): string {
  return mediaPath === '' ? '' : `${request.protocol}://${request.host}/media/${mediaPath}`;
}

export async function photoRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get<{ Params: { name: string } }>(
    `/media/${PHOTO_PREFIX}:name`,
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: '^[0-9a-f]{32}\\.(jpg|png)$' } } },
      },
    },
    async (request, reply) => {
      const row = db.prepare('SELECT content_type, bytes FROM photos WHERE name = ?').get(request.params.name) as
        | { content_type: string; bytes: Buffer }
        | undefined;
      if (!row) return reply.code(404).send({ error: 'No such photo' });
      return reply
        .header('content-type', row.content_type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(row.bytes);
    },
  );
}
