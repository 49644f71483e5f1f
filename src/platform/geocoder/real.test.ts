import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, type Loopback, startLoopback } from '@/testing/loopback';
import { createReal } from './real';

// The platform's http, which these pieces use, is the real one in the memory platform of every test.
let server: Loopback;
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = await startLoopback((_req, res) => json(res, answer.body, answer.status));
});

afterAll(() => server.close());

const at = { latitude: 18.5, longitude: 73 };

describe('geocoder', () => {
  it("asks the local service's stand-in beside its API and keeps the placemarks' text fields", async () => {
    // The numeric postal code and the key `extra` must both disappear: one fails the string check,
    // the other is not among the copied keys.
    answer = { status: 200, body: [{ locality: 'Pune', country: 'India', postalCode: 411001, extra: 'x' }] };
    const geocoder = createReal({ useDevStandIns: true, apiBaseUrl: `${server.origin}/api/`, nominatimUrl: '' });
    expect(await geocoder.placemarks(at)).toEqual([{ locality: 'Pune', country: 'India' }]);
    // The base ends in /api/, so resolving ../dev/geocode/reverse against it climbs to the root
    // and gives /dev/geocode/reverse.
    expect(server.requested.at(-1)).toBe('/dev/geocode/reverse?lat=18.5&lng=73');
  });

  // The rows walk through the fallbacks: city, town, then village for the locality, and county
  // before state_district. The last row has neither of those two, so its district stays undefined.
  it.each([
    [{ city: 'Pune', state: 'Maharashtra', county: 'Haveli', postcode: '411001', country: 'India' }, 'Pune', 'Haveli'],
    [
      { town: 'Lonavala', state_district: 'Pune District', state: 'Maharashtra', country: 'India' },
      'Lonavala',
      'Pune District',
    ],
    [{ village: 'Khed', state: 'Maharashtra', country: 'India' }, 'Khed', undefined],
  ])('maps a Nominatim address onto a placemark (%o)', async (address, locality, subAdministrativeArea) => {
    answer = { status: 200, body: { display_name: 'somewhere', lat: '18.5', lon: '73', address } };
    const geocoder = createReal({ useDevStandIns: false, apiBaseUrl: '', nominatimUrl: `${server.origin}/nominatim/` });
    const [mark] = await geocoder.placemarks(at);
    expect(mark).toMatchObject({
      locality,
      subAdministrativeArea,
      administrativeArea: 'Maharashtra',
      country: 'India',
    });
    expect(server.requested.at(-1)).toBe('/nominatim/reverse?lat=18.5&lon=73&format=json&addressdetails=1');
  });

  it('finds no place where Nominatim knows none, and fails on a failed answer', async () => {
    const geocoder = createReal({ useDevStandIns: false, apiBaseUrl: '', nominatimUrl: `${server.origin}/` });
    answer = { status: 200, body: { error: 'Unable to geocode' } };
    expect(await geocoder.placemarks(at)).toEqual([]);
    answer = { status: 503, body: {} };
    await expect(geocoder.placemarks(at)).rejects.toThrow(/503/);
  });
});
