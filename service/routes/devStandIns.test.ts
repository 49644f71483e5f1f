import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../app.ts';
import { DEMO_POSITION } from '../demo.ts';
import { firebaseUid, GOOGLE_ACCOUNTS, signGoogleToken } from '../google.ts';
import { call, GUEST_TOKEN, testService } from '../testSupport.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = testService({ testMode: false });
});
afterAll(() => app.close());

const get = (url: string) => app.inject({ url });
const FAR = { lat: -45, lng: -120 }; // the South Pacific

describe('Google sign-in stand-in', () => {
  it('the backend sign-in answers a stable uid for a valid token and 401 otherwise', async () => {
    const page = (await get('/dev/google/picker')).body;
    // The picker page carries its tokens as JSON text. The expression takes the first one, which
    // is why the answer is compared with the first account.
    const idToken = /"idToken":"([^"]+)"/.exec(page)?.[1];
    const reply = await app.inject({ method: 'POST', url: '/dev/google/firebase', payload: { idToken } });
    const [account] = GOOGLE_ACCOUNTS;
    expect(reply.json()).toEqual({
      uid: firebaseUid(account!.id),
      displayName: account!.displayName,
      email: account!.email,
    });
    // One extra character is enough to make the token invalid.
    const forged = await app.inject({
      method: 'POST',
      url: '/dev/google/firebase',
      payload: { idToken: `${idToken}x` },
    });
    expect(forged.statusCode).toBe(401);
  });
});

describe('geocoder stand-ins', () => {
  it('the platform geocoder names the nearest place, and none far from all', async () => {
    // A point 0.001 degrees of latitude away, roughly 110 metres, so the match must come from
    // nearness and not from equal coordinates.
    const near = (await get(`/dev/geocode/reverse?lat=${DEMO_POSITION.lat + 0.001}&lng=${DEMO_POSITION.lng}`)).json();
    expect(near).toEqual([
      expect.objectContaining({
        name: 'Shivajinagar',
        locality: 'Pune',
        administrativeArea: 'Maharashtra',
        postalCode: '411005',
      }),
    ]);
    // No place near is an empty list, not an error; text that is not a number is a 400.
    expect((await get(`/dev/geocode/reverse?lat=${FAR.lat}&lng=${FAR.lng}`)).json()).toEqual([]);
    expect((await get('/dev/geocode/reverse?lat=abc&lng=1')).statusCode).toBe(400);
  });

  it('Google Geocoding answers OK, ZERO_RESULTS, or refuses without a key', async () => {
    const ok = (await get('/dev/maps/api/geocode/json?latlng=18.5074,73.8077&language=en&key=k')).json();
    expect(ok.status).toBe('OK');
    expect(ok.results[0].formatted_address).toBe('Karve Road, Kothrud, Pune, Maharashtra 411038, India');
    expect(ok.results[0].address_components).toContainEqual({
      long_name: 'Pune',
      short_name: 'Pune',
      types: ['locality', 'political'],
    });
    expect((await get(`/dev/maps/api/geocode/json?latlng=${FAR.lat},${FAR.lng}&key=k`)).json()).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
    // The position is well formed, so the refusal can only come from the absent key.
    const denied = await get('/dev/maps/api/geocode/json?latlng=18.5,73.8');
    expect([denied.statusCode, denied.json().status]).toEqual([403, 'REQUEST_DENIED']);
  });

  it('Nominatim search and reverse answer in its JSON shape', async () => {
    // Both words have to match, which leaves a single place.
    const found = (await get('/dev/nominatim/search?q=kothrud%20pune&format=json&addressdetails=1')).json();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ lat: '18.5074', lon: '73.8077', address: { suburb: 'Kothrud', city: 'Pune' } });
    expect(found[0].display_name).toContain('Kothrud');
    // Without addressdetails=1 the result has no address at all.
    expect((await get('/dev/nominatim/search?q=kothrud&format=json')).json()[0].address).toBeUndefined();
    const reverse = (await get('/dev/nominatim/reverse?lat=12.94&lon=77.62&format=json')).json();
    expect(reverse.address.city).toBe('Bengaluru');
    expect((await get(`/dev/nominatim/reverse?lat=${FAR.lat}&lon=${FAR.lng}&format=json`)).json()).toEqual({
      error: 'Unable to geocode',
    });
  });
});

describe('map tiles', () => {
  it('serves a PNG for tiles that exist and 404 for others', async () => {
    const tile = await get('/dev/tiles/12/2893/1890.png');
    expect(tile.headers['content-type']).toBe('image/png');
    // The first byte of a PNG signature is not text; the three after it spell PNG.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Zoom 1 has only the columns 0 and 1, so column 2 does not exist.
    expect((await get('/dev/tiles/1/2/0.png')).statusCode).toBe(404);
  });
});

describe('with the stand-ins off (the default outside development and tests)', () => {
  let plain: FastifyInstance;
  beforeAll(() => {
    // The database lives in memory and goes away with the service.
    plain = buildService({ dbPath: ':memory:', guestToken: GUEST_TOKEN, testMode: false });
  });
  afterAll(() => plain.close());

  it.each([
    ['GET', '/dev/google/picker'],
    ['POST', '/dev/google/firebase'],
    ['GET', `/dev/geocode/reverse?lat=${DEMO_POSITION.lat}&lng=${DEMO_POSITION.lng}`],
    ['GET', '/dev/nominatim/search?q=pune&format=json'],
    ['GET', '/dev/tiles/1/0/0.png'],
  ] as const)('%s %s does not exist', async (method, url) => {
    expect((await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404);
  });

  it('a Google log-in is refused even with an identity that the stand-in signed', async () => {
    const asha = GOOGLE_ACCOUNTS[2]!;
    // The uid, email and token all belong to the same account, so a mismatch between them cannot
    // be the cause of the refusal.
    const reply = await call(plain, 'POST', 'gu/auth/social_login', GUEST_TOKEN, {
      loginType: 'gp',
      socialMediaUserId: firebaseUid(asha.id),
      email: asha.email,
      deviceType: 2,
      idToken: signGoogleToken(asha),
    });
    expect(reply.json()).toMatchObject({
      resultCode: 0,
      resultData: { error: 'Google sign-in could not be verified' },
    });
  });
});
