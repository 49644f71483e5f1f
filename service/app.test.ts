/*
 * Checks what the service shows to the outside: the addresses it answers on, its CORS and security
 * headers, its static pages, and which files of the media folder it gives out. The first group
 * goes through one service listening on a real port, started before the tests and shared by them,
 * because host names and preflights are to be tried over the network. The second builds a media
 * folder with hidden files and links in it and sends requests straight into an app that serves
 * that folder.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from './app.ts';
import { GUEST_TOKEN, testService } from './testSupport.ts';

let service: RunningService;
let port: string;
beforeAll(async () => {
  // Port 0 takes any unused port, so the real one is read back from the service's URL. The one
  // allowed origin given here is the app.kindora.example of the CORS table.
  service = await startService({
    dbPath: ':memory:',
    guestToken: GUEST_TOKEN,
    testMode: false,
    allowedOrigins: ['https://app.kindora.example'],
    port: 0,
  });
  port = new URL(service.url).port;
});
afterAll(() => service.close());

const setting = (host: string, origin?: string) =>
  fetch(`http://${host}:${port}/api/gu/log/mobile_app/setting`, {
    headers: { authorization: `Bearer ${GUEST_TOKEN}`, ...(origin ? { origin } : {}) },
  });

describe('started service', () => {
  it.each(['localhost', '127.0.0.1'])('answers on %s', async (host) => {
    expect((await setting(host)).status).toBe(200);
  });

  // Local origins pass on any valid port without being listed. The refused ones look close: a host
  // that merely begins with "localhost", a port above 65535, a port with a leading zero, and a
  // trailing slash, which an origin never has.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://app.kindora.example', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://localhost:99999', false],
    ['http://localhost:080', false],
    ['http://localhost:5173/', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    const reply = await setting('127.0.0.1', origin);
    // An allowed origin is echoed back as it was sent. For the others the header must be missing
    // altogether, which get reports as null.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('answers preflights for the client headers and lets a canvas read the pictures', async () => {
    // Node's fetch sends these headers as given, so the test can play the browser's part. No token
    // goes along, as browsers send none with a preflight, and the "lu/" path must still answer
    // 204.
    const preflight = await fetch(`${service.apiUrl}lu/user/location`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    // A canvas that draws a picture from another origin can be read only if the picture was sent
    // with this CORS header. Pins need no token, since only "/media/gu/" is guarded under
    // "/media/".
    const pin = await fetch(`${service.mediaUrl}pins/permanent.png`, { headers: { origin: 'http://localhost:5173' } });
    expect([pin.status, pin.headers.get('content-type'), pin.headers.get('access-control-allow-origin')]).toEqual([
      200,
      'image/png',
      'http://localhost:5173',
    ]);
  });

  it('refuses a preflight from an origin not allowed with 403, before any token check', async () => {
    const preflight = await fetch(`${service.apiUrl}lu/user/location`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'PUT' },
    });
    // 403 and not 401 shows that the origin was refused before the missing token was noticed.
    expect([preflight.status, preflight.headers.get('access-control-allow-origin')]).toEqual([403, null]);
  });

  it.each(['/api/gu/log/mobile_app/setting', '/media/pins/permanent.png', '/site/terms.html', '/no/such/page'])(
    '%s is sent with nosniff',
    async (path) => {
      // The status is left unchecked on purpose of the list: it also holds a page that does not
      // exist, so error replies must carry the header too.
      const reply = await fetch(`${service.url}${path}`, { headers: { authorization: `Bearer ${GUEST_TOKEN}` } });
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('serves the static pages', async () => {
    for (const page of ['terms', 'privacy', 'account-deletion']) {
      expect((await fetch(`${service.url}/site/${page}.html`)).status).toBe(200);
    }
  });
});

describe('media files', () => {
  // The folder is filled while the tests are being collected, since the app built below is given
  // its path.
  const folder = mkdtempSync(join(tmpdir(), 'kindora-media-'));
  const media = join(folder, 'media');
  mkdirSync(join(media, 'pins'), { recursive: true });
  writeFileSync(join(folder, 'secret.txt'), 'outside the media folder');
  writeFileSync(join(media, '.env'), 'KINDORA_SECRET=1');
  mkdirSync(join(media, '.git'));
  writeFileSync(join(media, '.git', 'config'), '[core]');
  writeFileSync(join(media, 'pins', 'own.png'), 'png');
  symlinkSync(join(folder, 'secret.txt'), join(media, 'pins', 'link.png'));
  symlinkSync(folder, join(media, 'up'));
  // This link stays inside the media folder and points to a picture that is served, yet it must
  // answer 404 as well: links are refused as such, wherever they lead.
  symlinkSync(join(media, 'pins', 'own.png'), join(media, 'pins', 'alias.png'));
  const app = testService({ mediaDir: media });
  afterAll(async () => {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The encoded dots decode to "..", so that path resolves to "/secret.txt", outside "/media/". In
  // "%252E" the "%25" is not decoded, so the segment never turns into "..". A folder answers 404
  // and gives no listing.
  it.each([
    ['/media/pins/own.png', 200],
    ['/media/pins/link.png', 404],
    ['/media/pins/alias.png', 404],
    ['/media/up/secret.txt', 404],
    ['/media/.env', 404],
    ['/media/.git/config', 404],
    ['/media/pins/%2E%2E/%2E%2E/secret.txt', 404],
    ['/media/pins/%252E%252E/secret.txt', 404],
    ['/media/pins', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ url })).statusCode).toBe(status);
  });
});
