/*
 * Runs the location look-ups against an in-memory device, with a local loopback server in place of
 * Google and a test service that receives the error reports. A test sets the permission, position
 * and places, calls the class, then reads the device's preferences and the recorded requests.
 * getLatitudeLongitude answers before its two look-ups finish, so tests that go through it poll or
 * wait for quiet before checking their effects. Tests that call a look-up directly can await it
 * instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { json, type Loopback, startLoopback } from '@/testing/loopback';
import { untilQuiet } from '@/testing/quiet';
import { ANSWER_WAIT, withTestService } from '@/testing/service';
import { global, PREF } from './global';
import { coordinateText, location } from './location';
import { runSessionEndResets } from './sessionEnd';

const service = withTestService();

// Google Geocoding, answering what the test sets.
let google: Loopback;
let googleAnswer: { status: number; body: unknown };
beforeAll(async () => {
  // The handler reads googleAnswer at request time, so a test can change the answer after the
  // server has started.
  google = await startLoopback((_req, res) => json(res, googleAnswer.body, googleAnswer.status));
  settings.googleGeocodingUrl = `${google.origin}/maps/api/geocode/json`;
  settings.googleGeocodingKey = 'test-geocoding-key';
});
afterAll(() => google.close());

let device: MemoryPlatform;
beforeEach(() => {
  device = installMemoryPlatform();
  // One server serves the whole file, so its request log is emptied here; otherwise requested[0]
  // could belong to an earlier test.
  google.requested.length = 0;
  googleAnswer = {
    status: 200,
    body: { results: [{ formatted_address: 'FC Road, Pune 411004, India' }], status: 'OK' },
  };
});

const PUNE = {
  locality: 'Pune',
  administrativeArea: 'Maharashtra',
  subAdministrativeArea: 'Pune District',
  country: 'India',
  postalCode: '411004',
};

/**
 * Reads the raw preferences rather than the getters, which also covers values that have no getter,
 * such as the address and the coordinates.
 */
const stored = async (...keys: string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await device.preferences.get(k)])));
const PLACE_KEYS = [PREF.city, PREF.state, PREF.country, PREF.district, PREF.latitude, PREF.longitude, PREF.postalCode];

describe('device location service', () => {
  it('asks an undecided permission, then stores the seven place values and the address', async () => {
    // Prepares the reply to a permission request and leaves the status undecided, so the code has
    // to ask. Tests that use set fix the status itself.
    device.permissions.answer('location', 'granted');
    device.position.set({ latitude: 18.5204, longitude: 73.8567 });
    device.geocoder.set([PUNE]);
    expect(await new location().getLatitudeLongitude()).toBeUndefined();
    // The look-ups finish after the fix has been answered; on a busy machine that takes a while.
    await vi.waitFor(
      async () => expect(await stored(PREF.address)).toEqual({ address: 'FC Road, Pune 411004, India' }),
      ANSWER_WAIT,
    );
    expect(device.permissions.requests).toEqual(['location']);
    // A single entry shows that one position fix served both the place names and the address.
    expect(device.position.requests).toEqual([true]);
    expect(await stored(...PLACE_KEYS, PREF.address)).toEqual({
      city: 'Pune',
      state: 'Maharashtra',
      country: 'India',
      district: 'Pune District',
      latitude: 18.5204,
      longitude: 73.8567,
      postalcode: '411004',
      address: 'FC Road, Pune 411004, India',
    });
    const query = new URL(google.requested[0]!, google.origin).searchParams;
    // Comparing the pairs as a list also fixes their order and shows that no language parameter is
    // sent when none is given.
    expect([...query]).toEqual([
      ['latlng', '18.5204,73.8567'],
      ['key', 'test-geocoding-key'],
    ]);
  });

  it('writes whole degrees with ".0" and stores a missing place name as the empty text', async () => {
    device.permissions.set('location', 'granted');
    device.position.set({ latitude: 10, longitude: -20 });
    // With only a country given, the other names are undefined and are stored as empty text rather
    // than skipped.
    device.geocoder.set([{ country: 'Nowhere' }]);
    await new location().getLatitudeLongitude();
    // The two look-ups run independently, so each needs its own wait: this one for the Google
    // request, the next for the stored place.
    await vi.waitFor(() => expect(google.requested).toHaveLength(1), ANSWER_WAIT);
    await vi.waitFor(async () => expect(await stored(PREF.country)).toEqual({ country: 'Nowhere' }), ANSWER_WAIT);
    expect(new URL(google.requested[0]!, google.origin).searchParams.get('latlng')).toBe('10.0,-20.0');
    expect(await stored(PREF.city, PREF.country, PREF.postalCode)).toEqual({
      city: '',
      country: 'Nowhere',
      postalcode: '',
    });
  });

  // The first row has HTTP status 200 and a results array, so the status text alone rejects it;
  // the second fails on the HTTP status. getLocation turns both into undefined.
  it.each([
    ['ZERO_RESULTS', { status: 200, body: { results: [], status: 'ZERO_RESULTS' } }],
    ['a 500', { status: 500, body: { error: 'down' } }],
  ])('leaves the address as it was on %s', async (_name, answer) => {
    googleAnswer = answer;
    await new global().saveformatedAddressValue('Old address');
    expect(await new location().getLocation(18.5, 73.8)).toBeUndefined();
    expect(await device.preferences.get(PREF.address)).toBe('Old address');
  });

  it('keeps nothing of look-ups still running when the session ends', async () => {
    device.geocoder.set([PUNE]);
    const service = new location();
    // Each look-up notes the count of ended sessions before its first await, so both must be
    // started before the reset below. Started after it, they would belong to the new session and
    // store their values.
    const lookups = Promise.all([service.getCurrentLocation(18.52, 73.85), service.getLocation(18.52, 73.85)]);
    // The user logs out before the answers are in.
    runSessionEndResets();
    await lookups;
    // Both look-ups had a usable answer, so the changed session count is what kept the store
    // empty.
    expect(await device.preferences.keys()).toEqual([]);
  });

  it('stores nothing when the geocoder finds no place', async () => {
    device.geocoder.set([]);
    // Without a place the method returns before any write, so the coordinates are not stored
    // either.
    await new location().getCurrentLocation(1.5, 2.5);
    expect(await device.preferences.keys()).toEqual([]);
  });

  it('does not ask a permanently refused permission again, and logs the failed fix', async () => {
    await new global().saveUserId(3);
    device.permissions.set('location', 'permanentlyDenied');
    device.position.fail(new Error('User denied Geolocation'));
    expect(await new location().getLatitudeLongitude()).toBe('false');
    // The error report is sent without being awaited, so the journal is read once traffic has
    // settled.
    await untilQuiet();
    expect(device.permissions.requests).toEqual([]);
    expect(await device.preferences.get(PREF.city)).toBeUndefined();
    const uploads = (await service.journal()).filter((e) => e.path === 'gu/log/mobile_app');
    // A partial match: the report may carry other fields besides the error text and the function
    // name.
    expect(JSON.parse(uploads[0]!.body)).toMatchObject({
      logMsg1: 'Error: User denied Geolocation',
      functionName: 'Get User Location',
    });
  });

  it('stores nothing without a granted permission, even when a position can be had', async () => {
    device.permissions.answer('location', 'denied');
    device.position.set({ latitude: 1, longitude: 2 });
    device.geocoder.set([PUNE]);
    expect(await new location().getLatitudeLongitude()).toBeUndefined();
    // Gives a wrongly started look-up time to reach the server, so that the empty request list
    // below means something.
    await untilQuiet();
    // The position is requested even after a refusal; its result is then dropped because the
    // status is not "granted".
    expect(device.position.requests).toEqual([true]);
    expect(google.requested).toEqual([]);
  });
});

describe('coordinate text', () => {
  // Whole 10 gains ".0", while -0.5 and 18.5204 already have a fraction and pass through
  // unchanged.
  it.each([
    [10, '10.0'],
    [-0.5, '-0.5'],
    [18.5204, '18.5204'],
  ])('%d reads %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
