import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from './app.ts';
import { GUEST_TOKEN } from './testSupport.ts';

let service: RunningService;
let port: string;
beforeAll(async () => {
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

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://app.kindora.example', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    const reply = await setting('127.0.0.1', origin);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  it('answers preflights for the client headers and lets a canvas read the pictures', async () => {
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
    const pin = await fetch(`${service.mediaUrl}pins/permanent.png`, { headers: { origin: 'http://localhost:5173' } });
    expect([pin.status, pin.headers.get('content-type'), pin.headers.get('access-control-allow-origin')]).toEqual([
      200,
      'image/png',
      'http://localhost:5173',
    ]);
  });

  it('serves the static pages', async () => {
    for (const page of ['terms', 'privacy', 'delete-account']) {
      expect((await fetch(`${service.url}/site/${page}.html`)).status).toBe(200);
    }
  });
});
