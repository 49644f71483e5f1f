import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { checkPhoto, photoRoutes, storePhoto } from './photos.ts';
import { encodePng } from './pictures/png.ts';

const PNG = encodePng(2, 2, new Uint8Array(16).fill(90));
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

describe('photos sent as Base64', () => {
  it.each([
    { case: 'empty', text: '', error: 'A photo is required' },
    { case: 'a data address', text: `data:image/png;base64,${PNG.toString('base64')}`, error: 'not Base64' },
    { case: 'URL-safe Base64', text: '-_-_', error: 'not Base64' },
    { case: 'missing padding', text: PNG.toString('base64').replace(/=+$/, ''), error: 'not Base64' },
    { case: 'text bytes', text: Buffer.from('hello world!').toString('base64'), error: 'neither a JPEG nor a PNG' },
    {
      case: 'too large',
      text: Buffer.concat([JPEG_START, Buffer.alloc(600 * 1024)]).toString('base64'),
      error: 'too large',
    },
  ])('refuses $case', ({ text, error }) => {
    const checked = checkPhoto(text);
    expect('error' in checked && checked.error).toContain(error);
  });

  it('keeps a PNG or JPEG and serves it at its media path', async () => {
    const db = openDatabase(':memory:');
    const app = Fastify();
    await app.register(photoRoutes, { db });
    const checked = checkPhoto(PNG.toString('base64'));
    if ('error' in checked) throw new Error(checked.error);
    const path = storePhoto(db, checked);
    expect(path).toMatch(/^photos\/[0-9a-f]{32}\.png$/);
    const served = await app.inject({ url: `/media/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await app.inject({ url: `/media/${path.replace(/[0-9a-f]{4}\./, '0000.')}` })).statusCode).toBe(404);
    expect((await app.inject({ url: '/media/photos/..%2Fdb.png' })).statusCode).toBe(400);
    expect(checkPhoto(Buffer.concat([JPEG_START, Buffer.alloc(10)]).toString('base64'))).toMatchObject({
      contentType: 'image/jpeg',
    });
    await app.close();
    db.close();
  });
});
