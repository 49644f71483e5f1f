// Every address the service hands out (pictures, thumbnails, chat files) starts with its public
// address, whatever Host header a request came with: a client cannot make it point elsewhere.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from './demo.ts';
import { encodePng } from './pictures/png.ts';
import { fulfilBody, profileEditBody } from './testBodies.ts';
import { logIn, testService } from './testSupport.ts';

const PUBLIC_URL = 'https://kindora.example';
/**
 * A real PNG, because the photo check refuses bytes without a JPEG or PNG signature. 16 bytes make
 * 2 × 2 pixels of four bytes each.
 */
const PHOTO = encodePng(2, 2, new Uint8Array(16).fill(200)).toString('base64');
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testService({ publicUrl: PUBLIC_URL });
  token = await logIn(app, DEMO_ACCOUNTS.complete);
});
afterEach(() => app.close());

const CHAT_FILE = 'images/6f1c2d3e-0b1a-11ef-9a2b-0242ac120002.jpg';

/**
 * Method, path and optional body, sent in this order to one service: the profile edit stores a
 * picture before the profile is read, and the upload comes before the address of the same file is
 * asked for.
 */
const CALLS: [string, string, unknown?][] = [
  ['GET', '/api/lu/group/list_by_user'],
  ['GET', `/api/lu/deed/12/${DEMO_POSITION.lat}/${DEMO_POSITION.lng}`],
  ['POST', '/api/lu/user/edit_profile', profileEditBody({ imagePathBase64: PHOTO })],
  ['GET', '/api/lu/user/profile'],
  ['GET', '/api/lu/dashboard/top_need_fulfillers/'],
  ['POST', '/api/lu/sos/details', { sosId: 1 }],
  ['GET', '/api/lu/collaboration/userCollaborationGroupList'],
  ['GET', '/dev/youtube/v3/playlistItems?key=k&playlistId=dev-playlist&part=snippet'],
  ['PUT', `/chat/upload/${CHAT_FILE}`, 'jpeg bytes'],
  ['GET', `/chat/address/${CHAT_FILE}`],
];

it('builds no address from the Host header, in any answer that holds one', async () => {
  // A fulfilment, so that the fulfillers' board lists someone with a rank picture.
  await app.inject({
    method: 'POST',
    url: '/api/vu/fulfill/need',
    headers: { authorization: `Bearer ${token}` },
    payload: fulfilBody(12, 1),
  });
  // A string body goes out as raw image/jpeg bytes, an object body as JSON; the cast to string
  // merely satisfies the type checker.
  for (const [method, url, body] of CALLS) {
    const reply = await app.inject({
      method: method as 'GET',
      url,
      headers: {
        host: 'evil.example',
        authorization: `Bearer ${token}`,
        ...(typeof body === 'string' ? { 'content-type': 'image/jpeg' } : {}),
      },
      ...(body === undefined ? {} : { payload: body as string }),
    });
    // The path stands on both sides of each comparison so that a failure shows which call it came
    // from.
    expect([url, reply.statusCode]).toEqual([url, 200]);
    // Demands at least one public address in the answer. Without this, an answer that held no
    // address would pass the next check and prove nothing.
    expect([url, reply.body]).toEqual([url, expect.stringContaining(`${PUBLIC_URL}/`)]);
    expect([url, reply.body]).toEqual([url, expect.not.stringContaining('evil.example')]);
  }
});
