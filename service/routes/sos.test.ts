/*
 * Sends requests to the SOS calls through a running service and checks status, envelope and stored
 * effect. A guest asks for the control-room number, while signed-in users add, read, list and
 * remove records. Small helpers wrap each call with the demo user's token unless a test passes
 * another. Most record tests add a record first and use the returned sosId in the later calls, so
 * the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../demo.ts';
import { encodePng } from '../pictures/png.ts';
import { call, guestCall, logIn, signedInEachTest } from '../testSupport.ts';
import { SOS_PER_HOUR } from './sos.ts';

const demo = signedInEachTest();
const PHOTO = encodePng(2, 2, new Uint8Array(16).fill(200)).toString('base64');

/** A record in the client's key order: the Tsunami choice, with a photo. */
const record = (changes: Record<string, unknown> = {}) => ({
  device_id: 2,
  geopoints: '18.5204,73.8567',
  address: 'Pune',
  emergency_name: 'Tsumani',
  device_type: 2,
  imagePath: PHOTO,
  emergency_id: 7,
  ...changes,
});

/**
 * The default token is read from demo at each call, not when this helper is defined. The body is
 * unknown so that tests can send malformed records.
 */
const add = (body: unknown, token = demo.token) => call(demo.app, 'POST', 'lu/sos/addSOS', token, body);
const details = (sosId: unknown, token = demo.token) => call(demo.app, 'POST', 'lu/sos/details', token, { sosId });
const remove = (sosId: unknown, token = demo.token) => call(demo.app, 'POST', 'lu/sos/remove', token, { sosId });
const listed = async () =>
  (await call(demo.app, 'GET', 'lu/sos/sosList', demo.token)).json().resultData.sos_list as {
    id: number;
    emergency_name: string;
  }[];

describe('police control-room number', () => {
  it.each([
    ['the demo position, in Pune', DEMO_POSITION.lat, DEMO_POSITION.lng, 1, ['100']],
    ['near Mumbai', 19.076, 72.8777, 1, ['112']],
    // About 60 km from Mumbai and 100 km from Pune: the nearer answers.
    ['between the two, nearer Mumbai', 18.75, 73.35, 1, ['112']],
    ['Delhi, far from both', 28.6139, 77.209, 0, []],
  ])('%s', async (_where, latitude, longitude, resultCode, numbers) => {
    const reply = await guestCall(demo.app, 'POST', 'gu/sos/emergencyNumber', { latitude, longitude });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.resultCode).toBe(resultCode);
    if (resultCode === 0) expect(body.resultMsg).toBe('No Record Found');
    // The contact list is present, though empty, when no area is near enough, so this also works
    // for the Delhi row.
    expect(body.resultData.emergencyContact.map((c: { value: string }) => c.value)).toEqual(numbers);
  });

  it('takes the guest token only', async () => {
    const body = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
    expect((await call(demo.app, 'POST', 'gu/sos/emergencyNumber', demo.token, body)).statusCode).toBe(401);
    expect((await call(demo.app, 'POST', 'gu/sos/emergencyNumber', undefined, body)).statusCode).toBe(401);
  });

  // Coordinates must be JSON numbers: '18.5204' would parse, yet is refused as text. A missing
  // longitude passes the type check as undefined and is refused by the range check behind it. 91
  // and -180.5 lie just outside ±90 and ±180.
  it.each([
    [{ latitude: '18.5204', longitude: 73.8567 }, 'latitude'],
    [{ latitude: 18.5204 }, 'longitude'],
    [{ latitude: 91, longitude: 73.8567 }, 'latitude'],
    [{ latitude: 18.5204, longitude: -180.5 }, 'longitude'],
    [{ latitude: null, longitude: 73.8567 }, 'latitude'],
  ])('refuses %j, naming %s', async (body, field) => {
    const reply = await guestCall(demo.app, 'POST', 'gu/sos/emergencyNumber', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ resultCode: 0, resultData: { error: expect.stringContaining(field) } });
  });
});

describe('SOS records', () => {
  it('stores a record that the lists show at once, and its details name the creator, the nature and the photo', async () => {
    const reply = await add(record());
    expect(reply.json()).toMatchObject({ resultCode: 1, resultMsg: 'Emergency created successfully' });
    const { sosId } = reply.json().resultData;
    expect((await listed()).find((s) => s.id === sosId)?.emergency_name).toBe('Tsumani');
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // The helper did not create the record, so this also shows that reading is open to other
    // signed-in users.
    const [shown, ...rest] = (await details(sosId, helper)).json().resultData;
    expect(rest).toEqual([]);
    expect(shown).toEqual({
      geopoints: '18.5204,73.8567',
      address: 'Pune',
      image_path: expect.stringMatching(/^http:\/\/[^/]+\/media\/uploads\/[0-9a-f]+\.png$/),
      c_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      user_name: 'Asha Kulkarni',
      sos_type: 'Tsumani',
    });
    // inject calls the service without a network, so just the path of the full address is needed.
    // No token is sent, as pictures are served without one.
    const photo = await demo.app.inject({ method: 'GET', url: new URL(shown.image_path).pathname });
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('answers seeded photos as full addresses and a record without a photo as ""', async () => {
    expect((await details(1)).json().resultData[0].image_path).toMatch(/^http:\/\/[^/]+\/media\/sos\/photo\.png$/);
    // An empty imagePath skips storing a picture, and the empty path must come back as it is
    // instead of being turned into a media address.
    const { sosId } = (await add(record({ imagePath: '', address: '' }))).json().resultData;
    expect((await details(sosId)).json().resultData[0]).toMatchObject({ image_path: '', address: '' });
  });

  // The name must equal the stored name of the given nature, so the correct spelling fails for 7.
  // Nature 9 fails on the range 1 to 8 before any lookup. An undefined value vanishes from the
  // JSON, which makes device_type a missing key. The two bad pictures pass the field checks and
  // fail inside the insert transaction, which then leaves no record behind.
  it.each([
    [{ emergency_id: 7, emergency_name: 'Tsunami' }, 'emergency_name'],
    [{ emergency_id: 9, emergency_name: 'Other' }, 'emergency_id'],
    [{ emergency_id: '7' }, 'emergency_id'],
    [{ device_id: 2.5 }, 'device_id'],
    [{ geopoints: '18.5204' }, 'geopoints'],
    [{ geopoints: '91,73.8567' }, 'geopoints'],
    [{ geopoints: '18.5204,abc' }, 'geopoints'],
    [{ address: 'x'.repeat(501) }, 'address'],
    [{ imagePath: 'not base64!' }, 'imagePath'],
    [{ imagePath: Buffer.from('GIF89a....').toString('base64') }, 'imagePath'],
    [{ device_type: undefined }, 'device_type'],
  ])('refuses %j, naming %s, and stores nothing', async (changes, field) => {
    // The demo data already holds records, so the test compares counts instead of expecting an
    // empty list.
    const before = (await listed()).length;
    const reply = await add(record(changes));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ resultCode: 0, resultData: { error: expect.stringContaining(field) } });
    expect(await listed()).toHaveLength(before);
  });

  it(`takes ${SOS_PER_HOUR} records of an account an hour, not counting refused ones, then answers 429`, async () => {
    // Bad geopoints are refused before the budget is touched. If this call did count, the last
    // round of the loop below would get 429.
    expect((await add(record({ geopoints: '91,73.8567' }))).statusCode).toBe(400);
    for (let i = 0; i < SOS_PER_HOUR; i++) expect((await add(record({ imagePath: '' }))).json().resultCode).toBe(1);
    const before = (await listed()).length;
    const refused = await add(record({ imagePath: '' }));
    expect([refused.statusCode, refused.json().resultData.error]).toEqual([
      429,
      'You have sent many SOS alerts. Please try again in 1 hour.',
    ]);
    expect(await listed()).toHaveLength(before);
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // The budget is kept per user id, so another account can still send while the first one has to
    // wait.
    expect((await add(record({ imagePath: '' }), helper)).json().resultCode).toBe(1);
  });

  it('lets only the creator remove a record, once', async () => {
    const { sosId } = (await add(record())).json().resultData;
    const helper = await logIn(demo.app, DEMO_ACCOUNTS.helper);
    // The refused attempt must leave the record live; the creator's own removal, which succeeds
    // next, proves that it did.
    expect((await remove(sosId, helper)).json()).toMatchObject({
      resultCode: 0,
      resultMsg: 'Only the creator can remove this SOS',
    });
    expect((await remove(sosId)).json()).toMatchObject({ resultCode: 1, resultMsg: 'SOS removed' });
    // Removal sets deleted_at and the lookup skips such rows, so a second attempt finds nothing,
    // just like an id that never existed.
    expect((await remove(sosId)).json()).toMatchObject({ resultCode: 0, resultMsg: 'No Record Found' });
    expect((await details(sosId)).json()).toMatchObject({
      resultCode: 0,
      resultMsg: 'No Record Found',
      resultData: [],
    });
    expect((await listed()).some((s) => s.id === sosId)).toBe(false);
    expect((await details(999)).json()).toMatchObject({ resultCode: 0, resultData: [] });
  });

  it('takes a user token, refuses a blocked account and an id that is no JSON number', async () => {
    expect((await call(demo.app, 'POST', 'lu/sos/details', 'test-guest-token', { sosId: 1 })).statusCode).toBe(401);
    expect((await details('1')).statusCode).toBe(400);
    // The demo token was issued before the block, so this shows that blocking also stops a session
    // already open. The code -1 sets it apart from ordinary refusals, which carry 0.
    await demo.app.inject({ method: 'POST', url: '/__test/block-user', payload: { email: DEMO_ACCOUNTS.complete } });
    const blocked = await add(record());
    expect([blocked.statusCode, blocked.json().resultCode]).toEqual([403, -1]);
  });
});
